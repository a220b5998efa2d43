// Records of the member's account: sign-in, profile, real name, payout accounts, income, team.
import type { HireRole } from '@/constants/hire'
import type { AuditStatus, BankCardType, BillType, IdType, Sex, SmsCodeType } from '@/constants/member'
import type { PageRequest } from './page'

/** Sign-in and registration body; each call sends only the fields it needs. */
export interface LoginRequest {
  deviceCode?: string
  phone: string
  password?: string
  verifyCode?: string
  inviteCode?: string
}

export interface SmsCodeRequest {
  phone: string
  type: SmsCodeType
}

/** A payout account: a bank card, a crypto-wallet address or an Alipay account. */
export interface BankCard {
  id: string
  /** Card number, wallet address or Alipay account. */
  code: string
  /** Bank name, "钱包" or "支付宝". */
  name: string
  type: BankCardType
}

export type BankCardForm = Omit<BankCard, 'id'> & { password: string }

/** No `type` lists bank cards; "99" wallet addresses, "80" Alipay accounts; the contract page sends a `HireRole`. */
export type BankCardQuery = PageRequest & { type?: BankCardType | HireRole }

export interface BankCardRemoval {
  id: string
  password: string
}

/** Changes a payout account's bind password; `id` is the account's. */
export interface BindPasswordChange {
  id: string
  oldPassword: string
  newPassword: string
  checkPassword: string
}

export interface RealNameForm {
  realName: string
  idType: IdType
  idCode: string
  idImgFront: string
  idImgBack: string
}

export interface RealNameInfo extends RealNameForm {
  authentication: AuditStatus
}

export interface ProfileEdit {
  avatar: string
  nickname: string
  /** "1" or "2"; a member record holding neither gets its own value back unchanged. */
  sex?: Sex | (string & {})
  introduction: string
}

/** `id` is sent empty: the server changes the signed-in member's password. */
export interface PasswordChangeRequest {
  id: string
  oldPassword: string
  newPassword: string
  checkPassword: string
}

export interface PasswordResetRequest {
  phone: string
  code: string
  newPassword: string
  checkPassword: string
}

export interface BalanceTransferRequest {
  amount: number | string
  password: string
  /** Phone number of the receiving member. */
  tel: string
}

/** `month` is "yyyy-MM". */
export type BillListQuery = PageRequest & { transactionType?: BillType; month?: string }

export interface IncomeBillRow {
  transactionType: BillType
  type_dictText: string
  amountBefore: number
  amountAfter: number
  createTime: string
}

export interface BillSummaryRow {
  type_dictText: string
  transactionType: BillType
  amount: number
  createTime: string
}

export interface IncomeOverview {
  today: number
  all: number
  /** A percentage. */
  riseFall: number
}

export type TeamQuery = PageRequest & { level: number | string }

export interface TeamMember {
  nickname: string
  teamLevel: string
  /** "1" (text or number): the member signed a service package. */
  isBuy: string | number
  createTime: string
  tel: string
}

export interface TeamLevelSummary {
  dataMap: { level: number | string; title: string; num: number }[]
  total: number
  today: number
  signTotal: number
}

export interface SuperiorUser {
  nickname: string
  avatar: string
}

export interface IncomeChart {
  totalIncome: number
  incomeList: { createTime: string; amount: number }[]
}

export interface UserStatistic {
  totalPackage: number
  totalPackagePrice: number
  totalTask: number
  totalTaskPrice: number
  totalPromotion: number
  totalPromotionIncome: number
}

export interface JobSummary {
  jobDay: number
  jobHours: number
  /** Mu worked. */
  jobArea: number
}

export interface UserAvatar {
  uid: string
  avatar: string
  nickname: string
  remark: string
}
