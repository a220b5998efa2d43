import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { JobSummary } from '@/types/account'
import type { ApiResult } from '@/types/api'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { reply, refused } from '../../../../tests/support/replies'
import {
  copyInviteCode,
  editIntroduction,
  INTRODUCTION_HINT,
  introductionLine,
  introductionStep,
  refreshMember,
} from './useMineProfile'

const MEMBER: UserInfo = {
  nickname: '云端飞手阿凯',
  avatar: '/static/avatar.png',
  introduction: '十年植保飞防经验',
  sex: '1',
  inviteCode: 'KV8H2Q',
  authentication: '10',
  authentication_dictText: '已认证',
  realName: '李凯',
  teamLevel: 2,
  balance: 1288.5,
  telNum: '13800138000',
  city: '合肥市',
}
const SUMMARY: JobSummary = { jobDay: 12, jobHours: 46.5, jobArea: 1380 }

function source(edit: ApiResult<unknown> = reply('')) {
  return {
    userInfo: vi.fn(() => Promise.resolve(reply<UserInfo>(MEMBER))),
    jobSum: vi.fn(() => Promise.resolve(reply<JobSummary>(SUMMARY))),
    editUserInfo: vi.fn(() => Promise.resolve(edit)),
  }
}

type Api = ReturnType<typeof source>

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('introductionLine', () => {
  it.each([
    [{ introduction: '十年植保飞防经验' }, '十年植保飞防经验'],
    [{ introduction: '' }, INTRODUCTION_HINT],
    [{ introduction: null }, INTRODUCTION_HINT],
    [undefined, INTRODUCTION_HINT],
  ])('%o shows %s', (member, line) => {
    expect(introductionLine(member)).toBe(line)
  })
})

describe('introductionStep', () => {
  it.each([
    ['a cancel ends silently', '旧简介', null, { kind: 'end' }],
    ['an empty answer ends silently', '旧简介', '', { kind: 'end' }],
    ['blanks only end silently', '旧简介', '   ', { kind: 'end' }],
    ['the same text is unchanged', '旧简介', '旧简介', { kind: 'unchanged' }],
    ['a new text is sent', '旧简介', '新简介', { kind: 'send', text: '新简介' }],
    ['a first introduction is sent', null, '新简介', { kind: 'send', text: '新简介' }],
  ])('%s', (_, current, answer, step) => {
    expect(introductionStep(current, answer)).toEqual(step)
  })
})

describe('editIntroduction', () => {
  it('prefills the box titled "修改简介", sends the answer and reports success', async () => {
    const api = source()
    platform.feedback.promptAnswers.push('专注果园飞防')
    await expect(editIntroduction(MEMBER, api)).resolves.toBe('专注果园飞防')
    expect(platform.feedback.prompts).toMatchObject([{ title: '修改简介', value: '十年植保飞防经验' }])
    expect(api.editUserInfo).toHaveBeenCalledWith({ introduction: '专注果园飞防' })
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '修改中...' },
      { kind: 'success', message: '简介修改成功' },
    ])
  })

  it('an unchanged answer says so and sends nothing', async () => {
    const api = source()
    platform.feedback.promptAnswers.push('十年植保飞防经验')
    await expect(editIntroduction(MEMBER, api)).resolves.toBeUndefined()
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '未修改简介' }])
    expect(api.editUserInfo).not.toHaveBeenCalled()
  })

  it.each([[''], [null]])('an answer of %o sends nothing and shows nothing', async (answer) => {
    const api = source()
    platform.feedback.promptAnswers.push(answer)
    await expect(editIntroduction(MEMBER, api)).resolves.toBeUndefined()
    expect(api.editUserInfo).not.toHaveBeenCalled()
    expect(platform.feedback.kitToasts).toEqual([])
  })

  it("a refusal is a danger notification with the server's message, and keeps the old text", async () => {
    const api = source(refused('简介含有敏感词'))
    platform.feedback.promptAnswers.push('新简介')
    await expect(editIntroduction(MEMBER, api)).resolves.toBeUndefined()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '简介修改失败：简介含有敏感词' }])
  })

  it('a member without an introduction gets an empty box', async () => {
    platform.feedback.promptAnswers.push(null)
    await editIntroduction({ ...MEMBER, introduction: '' }, source())
    expect(platform.feedback.prompts).toMatchObject([{ value: '' }])
  })

  it('no member record is an error toast and no box', async () => {
    await expect(editIntroduction(undefined, source())).resolves.toBeUndefined()
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '用户信息获取失败' }])
    expect(platform.feedback.prompts).toEqual([])
  })
})

describe('copyInviteCode', () => {
  it("copies the member's invite code", async () => {
    await copyInviteCode(MEMBER)
    expect(platform.device.clipboard).toEqual(['KV8H2Q'])
  })

  it('without a member record shows the error toast', async () => {
    await copyInviteCode(undefined)
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'fail', message: '用户信息获取失败' }])
    expect(platform.device.clipboard).toEqual([])
  })

  it('a member without a code copies nothing', async () => {
    await copyInviteCode({ ...MEMBER, inviteCode: '' })
    expect(platform.device.clipboard).toEqual([])
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '暂无邀请码' }])
  })
})

describe('refreshMember', () => {
  it('asks for both records side by side', async () => {
    const api = source()
    await expect(refreshMember(api)).resolves.toEqual({ member: MEMBER, summary: SUMMARY })
  })

  it.each([
    ['the member record fails', (api: Api) => api.userInfo.mockResolvedValue(refused('x')), { summary: SUMMARY }],
    ['the summary fails', (api: Api) => api.jobSum.mockResolvedValue(refused('x')), { member: MEMBER }],
    [
      'the summary is still sealed',
      (api: Api) => api.jobSum.mockResolvedValue(reply<JobSummary>('3fa9')),
      { member: MEMBER },
    ],
    // the casts stand for a server that breaks the reply's declared shape
    [
      'the member record is a bare value',
      (api: Api) => api.userInfo.mockResolvedValue(reply(42 as unknown as UserInfo)),
      { summary: SUMMARY },
    ],
    [
      'the summary is a list',
      (api: Api) => api.jobSum.mockResolvedValue(reply([SUMMARY] as unknown as JobSummary)),
      { member: MEMBER },
    ],
  ])('leaves out what failed when %s', async (_, breakIt, fresh) => {
    const api = source()
    breakIt(api)
    await expect(refreshMember(api)).resolves.toEqual(fresh)
  })
})
