// Records of the hire-task marketplace: certification, plots, hire tasks and the data board.
import type { HireRole, LicenceType } from '@/constants/hire'
import type { AuditStatus } from '@/constants/member'
import type { PageRequest } from './page'

/** The member's certification record; a member without an application gets code 57005 instead. */
export interface HireAuthInfo {
  authType: HireRole
  authStatus: AuditStatus
  contractStatus: AuditStatus
  contractImg: string
  certificateType: LicenceType
  certificateCode: string
  /** Picture addresses joined by ",". */
  certificateImg: string
  /** Attachment addresses joined by ",". */
  annex: string
  address: string
  email: string
  signImg: string
  /** Deposit paid, yuan. */
  bail: number
}

/** The certification form; sent whole, also when only the licence pictures change. */
export interface HireAuthForm {
  address: string
  annex?: string
  authType: HireRole
  certificateCode: string
  certificateImg: string
  certificateType: LicenceType
  contractImg: string
  email: string
  signImg: string
}

export interface ContractTemplateQuery {
  type: HireRole
  /** The chosen bank card's id; "" for employers. */
  bankId: string
}

export interface ContractSignForm {
  bankId: string
  /** Today, "yyyy-MM-dd". */
  signDate: string
  /** Address of the uploaded signature picture. */
  signImg: string
  type: HireRole
}

/** An employer's registered plot. */
export interface Plot {
  id: string
  title: string
  /** Mu. */
  area: number
  /** Region code of the plot's city. */
  cityCode: string
  address: string
  lat: number
  lng: number
  contact: string
  contactTel: string
  /** Picture addresses joined by ",". */
  imgs: string
}

export type PlotForm = Omit<Plot, 'id'>

export interface HireTaskForm {
  id: string
  title: string
  content: string
  /** A value of the server dictionary "push_task_type". */
  pushTaskType: string
  plotId: string
  address: string
  lat: number
  lng: number
  /** Mu. */
  guessArea: number
  /** Yuan. */
  guessAmount: number
  /** "yyyy-MM-dd HH:mm:ss" */
  jobTimeBegin: string
  jobTimeEnd: string
}

export type NewHireTaskForm = Omit<HireTaskForm, 'id'>

/** A hire task as the server returns it; any field may be absent on a given reply. */
export interface HireTask extends Partial<HireTaskForm> {
  id: string
  pushTaskStatus?: string
  pushTaskType_dictText?: string
  plot?: Plot
  createTime?: string
  receiveUid?: string
  receiveUid_dictText?: string
  receiveAvatar?: string
  actualArea?: number
  actualAmount?: number
  /** The pilot's work photos joined by ","; empty until completed. */
  jobImgs?: string
}

export interface MeasuredDataForm {
  id: string
  actualArea: number
  actualAmount: number
}

export interface TaskCompletionForm {
  id: string
  jobImgs: string
}

/** The task hall's query. */
export interface TaskHallQuery extends PageRequest {
  lat: number
  lng: number
  /** Always the published status "1": the hall lists only tasks open for claiming. */
  pushTaskStatus: string
  sortType: string
}

export interface OwnTaskQuery extends PageRequest {
  /** A status code, or "" for every status (still sent and signed). */
  pushTaskStatus: string
}

/** "yyyy-MM-dd HH:mm:ss" bounds of the data board. */
export interface DataBoardRange {
  jobTimeBegin: string
  jobTimeEnd: string
}

export interface DataBoard {
  /** Yuan. */
  amount: number
  /** Mu. */
  area: number
  quantity: number
  /** Tasks in work. */
  quantitying: number
}

export interface DataChartPoint {
  jobTimeBegin: string
  actualAmount: number
}

/** The server's code on `authInfo` for a member who has not applied yet: not a failure. */
export const NO_HIRE_APPLICATION = 57005

export function isHireAuthInfo(value: unknown): value is HireAuthInfo {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.authType === 'string' && typeof record.authStatus === 'string'
}
