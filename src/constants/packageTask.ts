// Codes of service packages and package tasks, and the texts pages show for them.
import { textMap } from './textMap'

export const PackageTaskStatus = { NONE: 0, RELEASE: 1, DOING: 10, DONE: 20 } as const
export type PackageTaskStatus = (typeof PackageTaskStatus)[keyof typeof PackageTaskStatus]

export const packageTaskStatusText = textMap<PackageTaskStatus>(
  [
    [PackageTaskStatus.NONE, '未开始'],
    [PackageTaskStatus.RELEASE, '已发布'],
    [PackageTaskStatus.DOING, '进行中'],
    [PackageTaskStatus.DONE, '已结束'],
  ],
  '',
)

export const PackageTaskSort = {
  NEWEST: '0',
  TOP_YIELD: '1',
  MOST_QUOTA: '2',
  MOST_BONUS: '3',
  PAGE_DEFAULT: '4',
} as const
export type PackageTaskSort = (typeof PackageTaskSort)[keyof typeof PackageTaskSort]

/** The sort picker's options; PAGE_DEFAULT is only the package task list's starting sort and has no label. */
export const packageTaskSortOptions: readonly { value: PackageTaskSort; label: string }[] = [
  { value: PackageTaskSort.NEWEST, label: '最新发布' },
  { value: PackageTaskSort.TOP_YIELD, label: '最高收益率' },
  { value: PackageTaskSort.MOST_QUOTA, label: '最多名额' },
  { value: PackageTaskSort.MOST_BONUS, label: '最多奖金' },
]

export const DeviceState = {
  MAINTENANCE: '0',
  STANDBY: '10',
  FLYING: '11',
  OPERATING: '12',
  CHARGING: '20',
  REPAIRING: '21',
  MANUAL: '98',
  OTHER: '99',
} as const
export type DeviceState = (typeof DeviceState)[keyof typeof DeviceState]

export const deviceStateText = textMap<DeviceState>(
  [
    [DeviceState.MAINTENANCE, '维护中'],
    [DeviceState.STANDBY, '待作业'],
    [DeviceState.FLYING, '飞行中'],
    [DeviceState.OPERATING, '作业中'],
    [DeviceState.CHARGING, '充电中'],
    [DeviceState.REPAIRING, '维修中'],
    [DeviceState.MANUAL, '人为介入'],
    [DeviceState.OTHER, '其他'],
  ],
  '未知状态',
)

export const IncomeEffectType = { WIND: '1', WEATHER: '2', PLATFORM: '3', SYSTEM: '4', OTHER: '99' } as const
export type IncomeEffectType = (typeof IncomeEffectType)[keyof typeof IncomeEffectType]

export const incomeEffectTypeText = textMap<IncomeEffectType>(
  [
    [IncomeEffectType.WIND, '风力'],
    [IncomeEffectType.WEATHER, '天气'],
    [IncomeEffectType.PLATFORM, '平台'],
    [IncomeEffectType.SYSTEM, '系统'],
    [IncomeEffectType.OTHER, '其他'],
  ],
  '未知因素',
)

export const PackageBuyStatus = { CANBUY: 0, INVALID: 1, VALID: 2, EXPIRED: 3, CANCEL: 4 } as const
export type PackageBuyStatus = (typeof PackageBuyStatus)[keyof typeof PackageBuyStatus]

export const SignContractFlag = { REQUIRED: '1', NOT_REQUIRED: '0' } as const
export type SignContractFlag = (typeof SignContractFlag)[keyof typeof SignContractFlag]
