// Codes of orders, payment and payout channels, and the texts pages show for them.
import { textMap } from './textMap'

export const OrderType = { PACKAGE: '1', RECHARGE: '2', BAIL: '3', TASK: '4' } as const
export type OrderType = (typeof OrderType)[keyof typeof OrderType]

export const orderTypeTabText = textMap<OrderType>(
  [
    [OrderType.PACKAGE, '服务包订单列表'],
    [OrderType.RECHARGE, '充值订单列表'],
    [OrderType.BAIL, '保证金订单列表'],
    [OrderType.TASK, '雇佣任务押金列表'],
  ],
  '',
)

export const OrderStatus = { WAITING: 1, PAYING: 2, PAID: 10, CANCEL: 20, TIMEOUT: 21 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

const orderStatusEntries = [
  [OrderStatus.WAITING, '未支付'],
  [OrderStatus.PAYING, '支付中'],
  [OrderStatus.PAID, '已支付'],
  [OrderStatus.CANCEL, '已取消'],
] as const

export const RefundStatus = { NONE: 0, APPLY: 1, PASS: 2, REJECT: 3 } as const
export type RefundStatus = (typeof RefundStatus)[keyof typeof RefundStatus]

const detailStatusText = textMap<OrderStatus>([...orderStatusEntries, [OrderStatus.TIMEOUT, '已超时']], '未知')
const cardStatusText = textMap<OrderStatus>([...orderStatusEntries, [OrderStatus.TIMEOUT, '超时']], '未知')
const detailRefundText = textMap<RefundStatus>(
  [
    [RefundStatus.APPLY, '退款申请中'],
    [RefundStatus.PASS, '已退款'],
    [RefundStatus.REJECT, '已驳回'],
  ],
  '',
)
const afterSaleRefundText = textMap<RefundStatus>(
  [
    [RefundStatus.APPLY, '申请中'],
    [RefundStatus.PASS, '已通过'],
    [RefundStatus.REJECT, '已驳回'],
  ],
  '',
)

export interface OrderStatusFields {
  orderStatus?: unknown
  refundStatus?: unknown
}

/** The order detail card: a refund under way or decided outranks the order status. */
export function orderDetailStatusText(order: OrderStatusFields): string {
  return detailRefundText(order.refundStatus) || detailStatusText(order.orderStatus)
}

/** An order's card in the order lists: only the after-sale list speaks of refunds. */
export function orderCardStatusText(order: OrderStatusFields, afterSaleList: boolean): string {
  const refund = afterSaleList ? afterSaleRefundText(order.refundStatus) : ''
  return refund || cardStatusText(order.orderStatus)
}

/** How an order is paid; the MIX members pay the part above the balance by that channel. There is no "6". */
export const OrderPayType = {
  BALANCE: '1',
  WECHAT: '2',
  ALIPAY: '3',
  BANKCARD: '4',
  WALLET: '5',
  E_CNY: '7',
  USDT: '8',
  MIX_WECHAT: '209',
  MIX_MP_WECHAT: '219',
  MIX_ALIPAY: '309',
  MIX_BANKCARD: '409',
  MIX_WALLET: '509',
} as const
export type OrderPayType = (typeof OrderPayType)[keyof typeof OrderPayType]

/**
 * Channel codes of the server's pay and withdraw lists. The same channel has other codes in
 * `OrderPayType` (WECHAT "1" here, "2" there; ALIPAY, BANKCARD and BALANCE differ too).
 */
export const PayChannel = {
  WECHAT: '1',
  ALIPAY: '2',
  BANKCARD: '3',
  BALANCE: '4',
  WALLET: '5',
  E_CNY: '7',
  USDT: '8',
} as const
export type PayChannel = (typeof PayChannel)[keyof typeof PayChannel]

const payChannels: readonly unknown[] = Object.values(PayChannel)

function isPayChannel(code: unknown): code is PayChannel {
  return payChannels.includes(code)
}

/** A channel code from a server list; anything unknown reads as the balance. */
export function toPayChannel(code: unknown): PayChannel {
  return isPayChannel(code) ? code : PayChannel.BALANCE
}

/** The order pay type that pays by a channel of the server's pay list. */
export const orderPayTypeOfChannel: Readonly<Record<PayChannel, OrderPayType>> = {
  [PayChannel.WECHAT]: OrderPayType.WECHAT,
  [PayChannel.ALIPAY]: OrderPayType.ALIPAY,
  [PayChannel.BANKCARD]: OrderPayType.BANKCARD,
  [PayChannel.BALANCE]: OrderPayType.BALANCE,
  [PayChannel.WALLET]: OrderPayType.WALLET,
  [PayChannel.E_CNY]: OrderPayType.E_CNY,
  [PayChannel.USDT]: OrderPayType.USDT,
}

export const withdrawChannelText = textMap<PayChannel>(
  [
    [PayChannel.ALIPAY, '支付宝'],
    [PayChannel.WECHAT, '微信'],
    [PayChannel.BANKCARD, '银行卡'],
    [PayChannel.WALLET, 'Kestro钱包'],
  ],
  '',
)
