// What a list card lets the member do with its order, and the refund and cancel questions.
import { OrderStatus, RefundStatus } from '@/constants/order'
import { usePlatform } from '@/platform'
import { orderApi } from '@/request/modules/order'
import { isDone } from '@/types/api'

export type CardAction = 'refund' | 'reapply' | 'cancel' | 'detail'

export interface CardContext {
  /** The card sits on the after-sale tab. */
  isRefund: boolean
  /** The server lets members apply for refunds. */
  showRefund: boolean
}

/** The actions of a card, in the order they are drawn. */
export function cardActions(
  order: { orderStatus?: unknown; refundStatus?: unknown },
  context: CardContext,
): CardAction[] {
  const actions: CardAction[] = []
  if (!context.isRefund && order.orderStatus === OrderStatus.PAID && context.showRefund) actions.push('refund')
  if (context.isRefund && order.refundStatus === RefundStatus.REJECT && context.showRefund) actions.push('reapply')
  if (order.orderStatus === OrderStatus.WAITING) actions.push('cancel')
  actions.push('detail')
  return actions
}

export const CARD_ACTION_TEXT: Readonly<Record<CardAction, string>> = {
  refund: '申请退款',
  reapply: '再次申请',
  cancel: '取消支付',
  detail: '查看详情',
}

/** Asks, then applies for a refund; true once the server took it. */
export async function applyRefund(orderId: string): Promise<boolean> {
  const { feedback } = usePlatform()
  if (!(await feedback.confirm({ title: '退款确认', message: '是否申请退款？' }))) return false
  const reason = await feedback.prompt({ title: '退款申请', value: '', placeholder: '请输入退款原因' })
  if (!reason) return false
  feedback.kitToast.loading('申请退款中...')
  const reply = await orderApi.aftersale({ id: orderId, reason })
  feedback.kitToast.close()
  if (!isDone(reply)) {
    feedback.notify('danger', `申请退款失败：${reply.message}`)
    return false
  }
  feedback.kitToast.success('申请退款成功')
  return true
}

/** Asks, then cancels the waiting order; true once the server did. */
export async function cancelPayment(orderId: string): Promise<boolean> {
  const { feedback } = usePlatform()
  if (!(await feedback.confirm({ title: '取消支付确认', message: '是否取消支付？' }))) return false
  feedback.kitToast.loading('取消支付中...')
  const reply = await orderApi.cancel(orderId)
  feedback.kitToast.close()
  if (!isDone(reply)) {
    feedback.notify('danger', `取消支付失败：${reply.message}`)
    return false
  }
  feedback.kitToast.success('取消支付成功')
  return true
}
