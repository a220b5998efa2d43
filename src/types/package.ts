// Records of service packages, package tasks, their progress, reports and the city ranking.
import type { OrderPayType } from '@/constants/order'
import type {
  DeviceState,
  IncomeEffectType,
  PackageBuyStatus,
  PackageTaskSort,
  PackageTaskStatus,
  SignContractFlag,
} from '@/constants/packageTask'
import type { PageRequest } from './page'

export interface ServicePackage {
  id: string
  name: string
  pic: string
  price: number
  /** Days. */
  validity: number
  inventory: number
  sale: number
  buyStatus: PackageBuyStatus
  /** 1 (number or text): the member's level may buy it. */
  isBuy: number | string
  isSignContract: SignContractFlag
  jobType_dictText: string
  restrictLevelId_dictText: string
}

export interface ServicePackageDetail extends ServicePackage {
  video: string
  /** HTML. */
  details: string
}

export type BoughtPackageQuery = PageRequest & { status?: PackageBuyStatus }

export interface BoughtPackage {
  buyId: string
  name: string
  pic: string
  buyStatus_dictText: string
  expireDate: string
  isSignContract: SignContractFlag
  packageIncomeVo: { all: number; allTask: number }
}

export interface PackageBuyRequest {
  id: string
  payType: typeof OrderPayType.BALANCE
}

export interface PackageSignRequest {
  id: string
  /** "yyyy-MM-dd". */
  signDate: string
  signImg: string
}

/** Unset filters are left out, so they are neither sent nor signed. */
export type TaskListQuery = PageRequest & {
  /** The service package id, from the package task list. */
  jobType?: string
  /** City code. */
  area?: string
  sort?: PackageTaskSort
  title?: string
}

export interface PackageTask {
  id: string
  title: string
  pic: string
  details: string
  /** Hours. */
  expectTime: number
  bonus: number
  /** Region code. */
  location: string
  quota: number
  remain: number
  jobDate: string
  jobTimeStart: string
  jobTimeEnd: string
  /** Longitude and latitude joined by ",", or "". */
  latlon: string
  /** "1": the signed-in member booked it. */
  isGetTask: string
  playback: boolean
}

export interface MyTask {
  id: string
  title: string
  pic: string
  status: PackageTaskStatus
  status_dictText: string
  expectTime: number
  bonus: number
  location: string
  jobDate: string
  actualCount: number
}

export interface IncomeEffect {
  effectType: IncomeEffectType
  reason: string
  /** "1" lowers the income, "2" raises it. */
  type: string
  /** Percent. */
  value: number
}

export interface IncomeReport {
  uavName: string
  uavImg: string
  uavDetails: string
  jobType_dictText: string
  title: string
  jobDate: string
  location: string
  details: string
  actualIncome?: number
  /** Seconds. */
  actualTime: number
  taskIncomeEffectList: IncomeEffect[]
}

/** One step of a task's work progress. */
export interface ProgressNode {
  step: number
  title: string
  subtitle?: string
  /** "yyyy-MM-dd HH:mm:ss". */
  executeTime?: string
  /** Shown on the last node of the list. */
  statusText?: string
  /** Shown on every other node. */
  statusEndText?: string
  /** Flight height, metres. */
  height?: number
  /** Degrees Celsius. */
  heat?: number
  motionPic?: string
  [field: string]: unknown
}

export interface TaskProcess {
  status: PackageTaskStatus
  uavName: string
  uavImg: string
  updateTime: string
  /** Percent. */
  powerQuantity: number
  currentUavInfoStatus: DeviceState
  taskProcessList: ProgressNode[]
}

export interface CityTaskProcess {
  id: string
  title: string
  pic: string
  details: string
  latlon: string
  /** Mu. */
  area: number
  status: PackageTaskStatus
  playback: boolean
  powerQuantity: number
  currentUavInfoStatus: DeviceState
  taskProcessList: ProgressNode[]
}

export interface CityRankItem {
  /** Region code. */
  city: string
  img: string
  totalBonus: number
  taskCount: number
  enrollment: number
}
