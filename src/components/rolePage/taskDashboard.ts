// What the workspace dashboards show of a hire task: the columns, the tips and the accent by status.
import dayjs from 'dayjs'
import { HireTaskStatus, isHireTaskStatus } from '@/constants/hireTask'
import type { HireTask } from '@/types/hire'

interface DashboardRow {
  /** The pilot dashboard's "作业状态". */
  workState: string
  /** Around the pilot's name on the employer dashboard; "": a tip line without words; undefined: none. */
  employerTip?: readonly [before: string, after: string] | ''
  pilotTip: string
  accent: string
}

const S = HireTaskStatus
const ROWS: Readonly<Record<HireTaskStatus, DashboardRow>> = {
  [S.DRAFT]: { workState: '--', pilotTip: '', accent: 'transparent' },
  [S.PUBLISH]: {
    workState: '--',
    employerTip: ['暂无飞手领取任务...', ''],
    pilotTip: '',
    accent: 'rgba(115, 255, 185, 0.33)',
  },
  [S.RECEIVED]: {
    workState: '已领取',
    employerTip: ['飞手', '已领取...'],
    pilotTip: '任务已接取, 等待上传实地信息中...',
    accent: 'rgba(141, 171, 253, 0.33)',
  },
  [S.NEGO]: {
    workState: '协商中',
    employerTip: ['等待飞手', '协商任务中...'],
    pilotTip: '正在等待协商中...',
    accent: 'rgba(255, 124, 115, 0.33)',
  },
  [S.WORKING]: {
    workState: '作业中',
    employerTip: ['飞手', '正在作业中...'],
    pilotTip: '正在作业中...',
    accent: 'rgba(40, 255, 180, 0.72)',
  },
  [S.DONE]: {
    workState: '已完成',
    employerTip: ['飞手', '已完成任务，待结算...'],
    pilotTip: '任务已完成, 等待结算中...',
    accent: 'rgba(255, 145, 115, 0.33)',
  },
  [S.CLOSED]: { workState: '已关闭', pilotTip: '任务已关闭', accent: 'rgba(184, 184, 188, 0.33)' },
  [S.PAID]: { workState: '已结束', employerTip: '', pilotTip: '任务已经结算', accent: 'rgba(184, 184, 188, 0.33)' },
}

const rowOf = (status: unknown): DashboardRow | undefined => (isHireTaskStatus(status) ? ROWS[status] : undefined)

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0

/** The actual amount, else the guessed one; 0 and "" count as absent. */
export function amountText(task: HireTask): string {
  if (present(task.actualAmount)) return String(task.actualAmount)
  if (present(task.guessAmount)) return String(task.guessAmount)
  return '--'
}

/** "结算情况": a closed task is never settled, so it reads "--". */
export function settlementText(status: unknown): string {
  if (!isHireTaskStatus(status) || status === S.CLOSED) return '--'
  return status === S.PAID ? '已结算' : '待结算'
}

/** "验收结果": only a settled task has passed acceptance; a closed one has none. */
export function acceptanceText(status: unknown): string {
  return status === S.PAID ? '合格' : '--'
}

export const workStateText = (status: unknown): string => rowOf(status)?.workState ?? '--'
export const accentOf = (status: unknown): string => rowOf(status)?.accent ?? 'transparent'
export const pilotTipOf = (status: unknown): string => rowOf(status)?.pilotTip ?? ''

/** The employer's tip line, or undefined when none is shown (no pilot set, or no tip for the status). */
export function employerTipOf(task: HireTask): string | undefined {
  const tip = rowOf(task.pushTaskStatus)?.employerTip
  if (!task.receiveUid || tip === undefined) return undefined
  if (tip === '') return ''
  return `${tip[0]}${task.receiveUid_dictText ?? ''}${tip[1]}`
}

/** The first `length` characters, with "..." when there were more. */
export function cutText(value: string | undefined, length: number): string {
  if (!value) return ''
  const chars = [...value]
  return chars.length > length ? `${chars.slice(0, length).join('')}...` : value
}

export const pilotNameText = (task: HireTask): string =>
  task.receiveUid_dictText ? [...task.receiveUid_dictText].slice(0, 4).join('') : '--'

/** The employer dashboard's two placeholder cards while no task is listed. */
export function placeholderTasks(now: Date = new Date()): HireTask[] {
  const card = (id: string): HireTask => ({
    id,
    title: '暂无任务',
    pushTaskStatus: S.PUBLISH,
    pushTaskType_dictText: '农林植保',
    jobTimeBegin: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    address: '暂无地址',
  })
  return [card('placeholder-1'), card('placeholder-2')]
}

/** Today's bounds, as the statistics cards and the data panel's "本日" send them. */
export function todayRange(now: Date = new Date()): { jobTimeBegin: string; jobTimeEnd: string } {
  const day = dayjs(now).format('YYYY-MM-DD')
  return { jobTimeBegin: `${day} 00:00:00`, jobTimeEnd: `${day} 23:59:59` }
}

export const isPlaceholder = (task: HireTask): boolean => task.id.startsWith('placeholder-')
