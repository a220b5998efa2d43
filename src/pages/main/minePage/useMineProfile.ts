// The "mine" tab's profile header: the member refresh, the invite code copy and the introduction edit.
import { usePlatform } from '@/platform'
import type { userApi } from '@/request/modules/user'
import type { JobSummary } from '@/types/account'
import { hasData, isDone, isRecord, type ApiResult } from '@/types/api'
import type { UserInfo } from '@/types/user'

export const INTRODUCTION_HINT = '添加简介让大家更好地认识你'
export const NO_INVITE_CODE = '暂无邀请码'
const MEMBER_MISSING = '用户信息获取失败'

type MemberSource = Pick<typeof userApi, 'userInfo' | 'jobSum' | 'editUserInfo'>

/** The header line: the introduction, or the hint when there is none. */
export function introductionLine(member: { introduction?: unknown } | null | undefined): string {
  const text = member?.introduction
  return typeof text === 'string' && text !== '' ? text : INTRODUCTION_HINT
}

export type IntroductionStep = { kind: 'end' } | { kind: 'unchanged' } | { kind: 'send'; text: string }

/** What an answer of the input box leads to: cancel and an empty answer end silently. */
export function introductionStep(current: string | null | undefined, answer: string | null): IntroductionStep {
  if (answer === null || answer.trim() === '') return { kind: 'end' }
  if (answer === (current ?? '')) return { kind: 'unchanged' }
  return { kind: 'send', text: answer }
}

export interface MemberRefresh {
  member?: UserInfo
  summary?: JobSummary
}

/** The reply's record; a list or a bare value from the server is no record and would replace the member. */
function recordOf<R extends object>(reply: ApiResult<R>): R | undefined {
  return hasData(reply) && isRecord(reply.result) ? reply.result : undefined
}

/** Both records side by side; a failed one is left out, so the old value stays. */
export async function refreshMember(source: MemberSource): Promise<MemberRefresh> {
  const [memberReply, summaryReply] = await Promise.all([source.userInfo(), source.jobSum()])
  const member = recordOf(memberReply)
  const summary = recordOf(summaryReply)
  return { ...(member ? { member } : {}), ...(summary ? { summary } : {}) }
}

export async function copyInviteCode(member: UserInfo | null | undefined): Promise<void> {
  const { feedback, device, log } = usePlatform()
  if (!member) {
    feedback.kitToast.fail(MEMBER_MISSING)
    return
  }
  if (!member.inviteCode) {
    feedback.kitToast.info(NO_INVITE_CODE)
    return
  }
  try {
    await device.setClipboard(member.inviteCode)
  } catch (error) {
    log.line('invite code copy failed', error)
    feedback.kitToast.fail('复制失败')
  }
}

/** Runs the edit; resolves to the new introduction once the server has taken it. */
export async function editIntroduction(
  member: UserInfo | null | undefined,
  source: MemberSource,
): Promise<string | undefined> {
  const { feedback } = usePlatform()
  if (!member) {
    feedback.kitToast.fail(MEMBER_MISSING)
    return undefined
  }
  const current = member.introduction ?? ''
  const answer = await feedback.prompt({ title: '修改简介', value: current })
  const step = introductionStep(current, answer)
  if (step.kind === 'end') return undefined
  if (step.kind === 'unchanged') {
    feedback.kitToast.info('未修改简介')
    return undefined
  }
  feedback.kitToast.loading('修改中...')
  const reply = await source.editUserInfo({ introduction: step.text })
  feedback.kitToast.close()
  if (!isDone(reply)) {
    feedback.notify('danger', `简介修改失败：${reply.message}`)
    return undefined
  }
  feedback.kitToast.success('简介修改成功')
  return step.text
}
