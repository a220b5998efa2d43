// Server API of the order module "order": order lists, payment, cancel and refunds.
import type { Order, OrderListQuery, OrderPayAnswer, OrderPayRequest, RefundRequest } from '@/types/order'
import type { PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

/**
 * Accepts text or a number because callers pass the bare id; the actions using it set `wrap:
 * 'id'`, which puts it under `id` in the body.
 */
type OrderId = string | number

/**
 * Watch the refund names: `refund` reads a page of refund orders with the same query type as
 * `list`, while `aftersale` is the action that sends a refund request. `cancel` is the one action
 * here whose reply is plain.
 */
export const orderApi = {
  cancel: defineAction<OrderId>({ path: 'order/cancelOrder', key: 'login', form: 'post', reply: 'plain', wrap: 'id' }),
  detail: defineAction<OrderId, Order>({
    path: 'order/getOrderById',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  status: defineAction<OrderId>({
    path: 'order/getOrderPaidStatus',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  list: defineAction<OrderListQuery, PageResult<Order>>({
    path: 'order/orderList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  buy: defineAction<OrderPayRequest, OrderPayAnswer>({
    path: 'order/paidOrder',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  refund: defineAction<OrderListQuery, PageResult<Order>>({
    path: 'order/refundOrderList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  aftersale: defineAction<RefundRequest>({ path: 'order/refundOrder', key: 'login', form: 'post', reply: 'opened' }),
}
