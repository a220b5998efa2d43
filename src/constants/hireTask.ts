// The hire task's statuses and what each screen shows for them: badges, progress lines, list marks,
// list tabs and the hall's sort buttons.
import { HireRole } from './hire'

export const HireTaskStatus = {
  DRAFT: '0',
  PUBLISH: '1',
  RECEIVED: '10',
  NEGO: '15',
  WORKING: '20',
  DONE: '50',
  CLOSED: '51',
  PAID: '60',
} as const
export type HireTaskStatus = (typeof HireTaskStatus)[keyof typeof HireTaskStatus]

interface StatusRow {
  /** Colour class of a badge: "status-" + key. */
  style: string
  employer: string
  pilot: string
  /** The progress line with the pilot's name N: [before N, after N]; `alone` when there is no name. */
  progress: [before: string, after: string] | undefined
  alone: string
  /** The employer list's badge picture under /static/role/. */
  picture: string
  /** The pilot list's text badge; "" for none. */
  pilotMark: string
}

const S = HireTaskStatus
const STATUS_ROWS: Readonly<Record<HireTaskStatus, StatusRow>> = {
  [S.DRAFT]: {
    style: 'draft',
    employer: '未发布',
    pilot: '未发布',
    progress: undefined,
    alone: '任务草稿中…',
    picture: 'bandage_draft',
    pilotMark: '',
  },
  [S.PUBLISH]: {
    style: 'publish',
    employer: '已发布',
    pilot: '待领取',
    progress: undefined,
    alone: '暂无飞手领取任务…',
    picture: 'bandage_publish',
    pilotMark: '',
  },
  [S.RECEIVED]: {
    style: 'receive',
    employer: '已领取',
    pilot: '已领取',
    progress: ['飞手 ', ' 已领取'],
    alone: '任务已被领取',
    picture: 'bandage_receive',
    pilotMark: '已领取',
  },
  [S.NEGO]: {
    style: 'nego',
    employer: '协商中',
    pilot: '协商中',
    progress: ['等待飞手 ', ' 协商任务中…'],
    alone: '任务协商中…',
    picture: 'bandage_nego',
    pilotMark: '协商中',
  },
  [S.WORKING]: {
    style: 'working',
    employer: '进行中',
    pilot: '作业中',
    progress: ['飞手 ', ' 正在作业中…'],
    alone: '任务进行中…',
    picture: 'bandage_progressing',
    pilotMark: '进行中',
  },
  [S.DONE]: {
    style: 'done',
    employer: '已完成',
    pilot: '已完成',
    progress: ['飞手 ', ' 已完成任务，待结算…'],
    alone: '任务已完成，待结算…',
    picture: 'bandage_finish',
    pilotMark: '已完成',
  },
  [S.CLOSED]: {
    style: 'close',
    employer: '已关闭',
    pilot: '已关闭',
    progress: undefined,
    alone: '任务已关闭',
    picture: 'bandage_close',
    pilotMark: '已关闭',
  },
  [S.PAID]: {
    style: 'paid',
    employer: '已结算',
    pilot: '已结算',
    progress: undefined,
    alone: '任务已结算',
    picture: 'bandage_paid',
    pilotMark: '已结算',
  },
}

function rowOf(status: unknown): StatusRow | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_ROWS, status)
    ? STATUS_ROWS[status as HireTaskStatus]
    : undefined
}

export function isHireTaskStatus(value: unknown): value is HireTaskStatus {
  return rowOf(value) !== undefined
}

/** The badge's class; "" for a status the app does not know. */
export function statusClass(status: unknown): string {
  const row = rowOf(status)
  return row ? `status-${row.style}` : ''
}

/** The badge text for the viewer's role; no text before the role is known; a pilot's empty cell falls back to the employer's. */
export function badgeText(status: unknown, role: string | undefined): string {
  const row = rowOf(status)
  if (!row || role === undefined) return ''
  return (role === HireRole.PILOT ? row.pilot : row.employer) || row.employer
}

/** The "最新进展" line; `pilotName` is the claiming pilot's display name. */
export function progressText(status: unknown, pilotName: string | undefined): string {
  const row = rowOf(status)
  if (!row) return ''
  return row.progress && pilotName ? `${row.progress[0]}${pilotName}${row.progress[1]}` : row.alone
}

/** Address of the employer list's badge picture; "" when the status is unknown. */
export function statusPicture(status: unknown): string {
  const row = rowOf(status)
  return row ? `/static/role/${row.picture}.svg` : ''
}

export function pilotMark(status: unknown): string {
  return rowOf(status)?.pilotMark ?? ''
}

export interface TaskTab {
  label: string
  status: HireTaskStatus | ''
}

export const EMPLOYER_TASK_TABS: readonly TaskTab[] = [
  { label: '全部', status: '' },
  { label: '未发布', status: S.DRAFT },
  { label: '已发布', status: S.PUBLISH },
  { label: '进行中', status: S.WORKING },
  { label: '已完成', status: S.DONE },
  { label: '已结算', status: S.PAID },
]

export const PILOT_TASK_TABS: readonly TaskTab[] = [
  { label: '全部', status: '' },
  { label: '已领取', status: S.RECEIVED },
  { label: '进行中', status: S.WORKING },
  { label: '已完成', status: S.DONE },
  { label: '已结算', status: S.PAID },
]

export const TaskHallSort = { BY_TIME: '1', BY_DISTANCE: '2', BY_AMOUNT: '3' } as const
export type TaskHallSort = (typeof TaskHallSort)[keyof typeof TaskHallSort]

export const TASK_HALL_SORTS: readonly { label: string; value: TaskHallSort }[] = [
  { label: '时间', value: TaskHallSort.BY_TIME },
  { label: '距离', value: TaskHallSort.BY_DISTANCE },
  { label: '金额', value: TaskHallSort.BY_AMOUNT },
]

/** The hall's position until the device reports one (WGS-84). */
export const DEFAULT_HALL_POSITION = { lat: 39.906217, lng: 116.3912757 } as const
