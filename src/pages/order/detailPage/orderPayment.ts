// What the order detail page offers for paying: the pay options per order type and allowed
// channel, the chains of a USDT payment, the pay button's words and the bottom bar per status.
import { OrderPayType, OrderStatus, OrderType, PayChannel, RefundStatus, toPayChannel } from '@/constants/order'
import type { ApiResult } from '@/types/api'

/** A pay option as the panel draws it. */
export interface PayOption {
  value: OrderPayType
  label: string
}

export interface ChainOption {
  label: string
  value: string
}

/** The chains a USDT payment can go over; the value is sent as `bankId`. */
export const chainOptions: readonly ChainOption[] = [
  { label: 'Ethereum', value: '1' },
  { label: 'Optimism', value: '10' },
  { label: 'BNB Smart Chain', value: '56' },
  { label: 'TRON', value: '195' },
]

interface OptionRow {
  value: OrderPayType
  label: string | ((balance: number) => string)
  /** Shown only while the server allows this channel; the balance needs no channel. */
  channel?: PayChannel
}

const SINGLE_OPTIONS: readonly OptionRow[] = [
  { value: OrderPayType.BALANCE, label: (balance) => `余额(可用${balance}元)` },
  { value: OrderPayType.WECHAT, label: '微信支付', channel: PayChannel.WECHAT },
  { value: OrderPayType.ALIPAY, label: '支付宝支付', channel: PayChannel.ALIPAY },
  { value: OrderPayType.WALLET, label: '钱包支付', channel: PayChannel.WALLET },
  { value: OrderPayType.E_CNY, label: '数字人民币支付', channel: PayChannel.E_CNY },
  { value: OrderPayType.BANKCARD, label: '银行卡', channel: PayChannel.BANKCARD },
  { value: OrderPayType.USDT, label: '虚拟货币', channel: PayChannel.USDT },
]

// no option offers MIX_BANKCARD: an order can still carry it as its stored pay type
const MIXED_OPTIONS: readonly OptionRow[] = [
  { value: OrderPayType.MIX_WECHAT, label: '微信组合支付', channel: PayChannel.WECHAT },
  { value: OrderPayType.MIX_MP_WECHAT, label: '小程序组合支付', channel: PayChannel.WECHAT },
  { value: OrderPayType.MIX_ALIPAY, label: '支付宝组合支付', channel: PayChannel.ALIPAY },
  { value: OrderPayType.MIX_WALLET, label: '钱包组合支付', channel: PayChannel.WALLET },
]

/** What the option panel shows; `mixed` is null when the mixed box is not shown at all. */
export interface PayPanel {
  single: PayOption[]
  mixed: PayOption[] | null
}

export interface PayPanelInput {
  orderType: unknown
  orderStatus: unknown
  channels: readonly PayChannel[]
  balance: number
}

/** The panel while the order waits; null otherwise. The balance is never offered for a recharge. */
export function payPanel({ orderType, orderStatus, channels, balance }: PayPanelInput): PayPanel | null {
  if (orderStatus !== OrderStatus.WAITING) return null
  const recharge = orderType === OrderType.RECHARGE
  const offered = (row: OptionRow): boolean => (row.channel === undefined ? !recharge : channels.includes(row.channel))
  const option = (row: OptionRow): PayOption => ({
    value: row.value,
    label: typeof row.label === 'function' ? row.label(balance) : row.label,
  })
  return {
    single: SINGLE_OPTIONS.filter(offered).map(option),
    mixed: recharge ? null : MIXED_OPTIONS.filter(offered).map(option),
  }
}

/** The server's allowed channels ("4,2,8"); every piece that is no channel code reads as the balance. */
export function parseChannels(text: string): PayChannel[] {
  return text.split(',').map((piece) => toPayChannel(piece))
}

export type ChannelAnswer = { channels: PayChannel[]; failure?: string }

/** Alipay and the balance stand in when the server answers something that is no list text. */
export const FALLBACK_CHANNELS: readonly PayChannel[] = [PayChannel.ALIPAY, PayChannel.BALANCE]

export function channelsOfReply(reply: ApiResult<string>): ChannelAnswer {
  if (!reply.success) return { channels: [], failure: reply.message }
  if (typeof reply.result === 'string') return { channels: parseChannels(reply.result) }
  return { channels: [...FALLBACK_CHANNELS], failure: reply.message }
}

/** A member's balance or an order's price as a figure: 0 when missing or no number. */
export function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** What is left to pay by the channel of a mixed payment: never below 0, in cents. */
export function restToPay(price: unknown, balance: unknown): number {
  return Math.max(0, Math.round((amountOf(price) - amountOf(balance)) * 100) / 100)
}

const LINK_LABELS: Readonly<Record<string, string>> = {
  [OrderPayType.ALIPAY]: '跳转到支付宝支付',
  [OrderPayType.WECHAT]: '跳转到微信支付',
  [OrderPayType.WALLET]: '跳转到钱包支付',
  [OrderPayType.E_CNY]: '跳转到数字人民币支付',
  [OrderPayType.USDT]: '生成地址支付',
}

const MIXED_LABELS: Readonly<Record<string, string>> = {
  [OrderPayType.MIX_ALIPAY]: '支付宝支付',
  [OrderPayType.MIX_WECHAT]: '微信支付',
  [OrderPayType.MIX_BANKCARD]: '银行卡支付',
  [OrderPayType.MIX_WALLET]: '钱包支付',
}

/** The pay button's words for the selected pay type (which may be one no option offers). */
export function payButtonLabel(selected: string | null | undefined, price: unknown, balance: unknown): string {
  if (!selected) return '请选择支付方式'
  if (Object.hasOwn(LINK_LABELS, selected)) return LINK_LABELS[selected]!
  if (Object.hasOwn(MIXED_LABELS, selected)) return `${MIXED_LABELS[selected]!}(${restToPay(price, balance)})`
  return `${amountOf(price)}元 继续支付`
}

export type BottomBar = 'actions' | 'empty' | 'none'

/** The bottom bar: actions while the order can be paid, an empty bar on a paid and not refunded order. */
export function bottomBar(order: { orderStatus?: unknown; refundStatus?: unknown } | undefined): BottomBar {
  if (!order) return 'none'
  if (order.orderStatus === OrderStatus.WAITING || order.orderStatus === OrderStatus.PAYING) return 'actions'
  if (order.orderStatus === OrderStatus.PAID && order.refundStatus !== RefundStatus.PASS) return 'empty'
  return 'none'
}
