// The status word and colour of an order on its two faces: the detail card and the list cards.
// The two faces use different words and colours on purpose (a list speaks of refunds only on its
// after-sale tab), so each has its own table.
import { orderCardStatusText, orderDetailStatusText, OrderStatus, RefundStatus } from '@/constants/order'
import type { OrderStatusFields } from '@/constants/order'

export interface StatusStyle {
  text: string
  color: string
}

const AMBER = '#F6A600'
const TEAL = '#00B0A8'
const RED = '#F03A20'
const GREY = '#737680'
const MINT = '#9EFFEB'
const LAVENDER = '#9EABFF'

function colourOf(table: readonly (readonly [unknown, string])[], code: unknown): string | undefined {
  return table.find(([key]) => key === code)?.[1]
}

const REFUND_COLOURS = [
  [RefundStatus.APPLY, AMBER],
  [RefundStatus.PASS, TEAL],
  [RefundStatus.REJECT, RED],
] as const

const DETAIL_ORDER_COLOURS = [
  [OrderStatus.WAITING, RED],
  [OrderStatus.PAYING, GREY],
  [OrderStatus.PAID, MINT],
  [OrderStatus.CANCEL, RED],
  [OrderStatus.TIMEOUT, GREY],
] as const

const LIST_ORDER_COLOURS = [
  [OrderStatus.WAITING, RED],
  [OrderStatus.PAYING, AMBER],
  [OrderStatus.PAID, LAVENDER],
  [OrderStatus.CANCEL, RED],
  [OrderStatus.TIMEOUT, RED],
] as const

/** The detail card: a refund under way or decided outranks the order status. */
export function detailStatusStyle(order: OrderStatusFields): StatusStyle {
  const refundColour = colourOf(REFUND_COLOURS, order.refundStatus)
  return {
    text: orderDetailStatusText(order),
    color: refundColour ?? colourOf(DETAIL_ORDER_COLOURS, order.orderStatus) ?? GREY,
  }
}

/** A list card: on the after-sale tab by the refund status alone, elsewhere by the order status alone. */
export function listStatusStyle(order: OrderStatusFields, afterSale: boolean): StatusStyle {
  if (afterSale) {
    const colour = colourOf(REFUND_COLOURS, order.refundStatus)
    return colour ? { text: orderCardStatusText(order, true), color: colour } : { text: '未知', color: GREY }
  }
  return {
    text: orderCardStatusText(order, false),
    color: colourOf(LIST_ORDER_COLOURS, order.orderStatus) ?? GREY,
  }
}
