// Codes of members, accounts and the wallet, and the texts pages show for them.
import { textMap } from './textMap'

/** Real-name, certification and contract status alike. */
export const AuditStatus = { INITIAL: '0', PENDING: '1', APPROVED: '10', REJECTED: '20' } as const
export type AuditStatus = (typeof AuditStatus)[keyof typeof AuditStatus]

/** The settings page's real-name line; no member record reads as not verified. */
export function realNameStatusText(member?: { authentication?: unknown; realName?: string }): string {
  if (!member) return '未认证'
  switch (member.authentication) {
    case AuditStatus.INITIAL:
      return '未认证'
    case AuditStatus.APPROVED:
      return `${member.realName ?? ''}(已认证)`
    case AuditStatus.PENDING:
      return '审核中'
    case AuditStatus.REJECTED:
      return '审核未通过'
    default:
      return '未知状态'
  }
}

export const IdType = { RESIDENT_ID: '1', HK_MACAO_PERMIT: '2' } as const
export type IdType = (typeof IdType)[keyof typeof IdType]

export const idTypeText = textMap<IdType>([[IdType.HK_MACAO_PERMIT, '港澳通行证']], '居民身份证')

export const Sex = { MALE: '1', FEMALE: '2' } as const
export type Sex = (typeof Sex)[keyof typeof Sex]

export const sexText = textMap<Sex>(
  [
    [Sex.MALE, '男'],
    [Sex.FEMALE, '女'],
  ],
  '',
)

/** Password recovery is the only verification code the app asks for. */
export const SmsCodeType = { FORGOT_PASSWORD: '2' } as const
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType]

export const BankCardType = { DEBIT: '1', CREDIT: '2', ALIPAY: '80', WALLET: '99' } as const
export type BankCardType = (typeof BankCardType)[keyof typeof BankCardType]

export const bankCardTypeText = textMap<BankCardType>(
  [
    [BankCardType.DEBIT, '储蓄卡'],
    [BankCardType.CREDIT, '信用卡'],
  ],
  '',
)

export const BillType = { OUTLAY: '1', INCOME: '2' } as const
export type BillType = (typeof BillType)[keyof typeof BillType]

export const billTypeText = textMap<BillType>(
  [
    [BillType.OUTLAY, '支出'],
    [BillType.INCOME, '收入'],
  ],
  '',
)

/** The wallet's bill card signs income "+" and anything else "-". */
export function billAmountSign(transactionType: unknown): '+' | '-' {
  return transactionType === BillType.INCOME ? '+' : '-'
}

export const IncomePeriod = { THIS_MONTH: '1', LAST_3_MONTHS: '2', LAST_6_MONTHS: '3', LAST_YEAR: '4' } as const
export type IncomePeriod = (typeof IncomePeriod)[keyof typeof IncomePeriod]

export const incomePeriodText = textMap<IncomePeriod>(
  [
    [IncomePeriod.THIS_MONTH, '本月'],
    [IncomePeriod.LAST_3_MONTHS, '近3月'],
    [IncomePeriod.LAST_6_MONTHS, '近半年'],
    [IncomePeriod.LAST_YEAR, '近一年'],
  ],
  '',
)

/** `isRead` of a system notice that has been read; any other value counts as unread. */
export const NOTICE_READ = '1'

export const CouponUseState = { UN_USED: '0', USED: '1' } as const
export type CouponUseState = (typeof CouponUseState)[keyof typeof CouponUseState]
