// The withdrawal overlay's readings and checks: channel lists, account options and the form's checks.
import { PayChannel, withdrawChannelText } from '@/constants/order'
import type { BankCard } from '@/types/account'
import { isRecord } from '@/types/api'
import type { WithdrawRequest } from '@/types/money'
import { kindOfChannel } from './payoutAccounts'

export interface Choice<V extends string = string> {
  text: string
  value: V
}

/** The arrival channels of a reply's `result`: "3,5," gives bank card and wallet; text only. */
export function withdrawChannels(result: unknown): Choice[] {
  if (typeof result !== 'string') return []
  return result
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
    .map((code) => ({ text: withdrawChannelText(code), value: code }))
}

/** The wallet channels of a reply's `result`: one option per item with an `appid`. */
export function walletChannels(result: unknown): Choice[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((item: unknown) =>
    isRecord(item) && typeof item.appid === 'string'
      ? [{ text: typeof item.name === 'string' ? item.name : item.appid, value: item.appid }]
      : [],
  )
}

/** "招商银行(1234)": the account's name and the last four characters of its code. */
export const accountLabel = (card: Pick<BankCard, 'name' | 'code'>): string => `${card.name}(${card.code.slice(-4)})`

export interface AccountOption extends Choice {
  card: BankCard
}

export function accountOptions(cards: readonly BankCard[]): AccountOption[] {
  return cards.map((card) => ({ text: accountLabel(card), value: accountLabel(card), card }))
}

const ACCOUNT_TITLES: Partial<Record<PayChannel, string>> = {
  [PayChannel.BANKCARD]: '到账银行卡',
  [PayChannel.WALLET]: '到账钱包',
  [PayChannel.ALIPAY]: '到账支付宝',
}

/** The account row's title for a channel; channels without accounts have none. */
export const accountTitle = (channel: unknown): string =>
  typeof channel === 'string' ? (ACCOUNT_TITLES[channel as PayChannel] ?? '') : ''

/** The amount read as yuan; NaN when it is no number. */
export const amountNumber = (amount: unknown): number =>
  typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN

/**
 * The first failing check of "确认". Every channel pays out to one of the member's accounts under
 * its bind password, so each one asks for both before the amount.
 */
export function withdrawRefusal(
  form: Pick<WithdrawRequest, 'amount' | 'password' | 'payType' | 'bankCode'>,
  chosen: BankCard | undefined,
  minimum: number,
): string | undefined {
  if (!form.password) return '请输入提现密码'
  const title = accountTitle(form.payType)
  if (!kindOfChannel(form.payType)) return '请选择到账账户'
  if (!chosen) return `请选择${title}`
  if (form.payType === PayChannel.WALLET && !form.bankCode) return '请填写地址'
  const amount = amountNumber(form.amount)
  if (!amount || !Number.isFinite(amount)) return '请输入提现金额'
  if (amount < minimum) return `提现金额不能小于${minimum}`
  return undefined
}

/** The handling fee of a fee reply: a number, or nothing for any other `result`. */
export const feeOf = (reply: { success: boolean; result: unknown }): number | undefined =>
  reply.success && typeof reply.result === 'number' && Number.isFinite(reply.result) ? reply.result : undefined
