// Stand-in module "recharge": a recharge is an order that the order detail page pays.
import { fail, ok, type ModuleActions } from '../types'
import { createOrder, isPayType, orderView } from './order'
import { amountOf, pageOf, text } from '../params'

const MIN_RECHARGE = 100

export const rechargeActions: ModuleActions = {
  addRecharge: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId, now }) => {
      const money = amountOf(params.money)
      if (!money) return fail(51009, '缺少金额!!')
      if (money < MIN_RECHARGE) return fail(51014, '金额过少!!')
      const payType = text(params.payType)
      if (!isPayType(payType)) return fail(51006, '类型必填!!')
      const order = createOrder(world, memberId ?? '', { type: '2', payPrice: money, payType, packageId: null }, now)
      return ok(order.id, '充值订单已创建')
    },
  },
  list: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) =>
      ok(pageOf(world.orders.filter((o) => o.memberId === memberId && o.type === '2').map(orderView), params)),
  },
}
