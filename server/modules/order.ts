// Stand-in module "order": the members' orders, their payment, cancel and refunds.
import { ORDER_SEEDS } from '../fixtures/orders'
import { PACKAGE_SEEDS } from '../fixtures/packages'
import { fail, ok, type ActionContext, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'
import { entryOf, pageOf, text } from '../params'
import { book, memberOf, newId, round2, timeText } from './user'

export interface StoredOrder {
  id: string
  memberId: string
  type: string
  orderStatus: number
  refundStatus: number
  createTime: string
  payPrice: number
  payType: string | null
  payTime: string | null
  userNote: string | null
  packageId: string | null
  refundReason?: string
}

declare module '../world' {
  interface World {
    orders: StoredOrder[]
  }
}

registerSeed((world) => {
  world.orders = ORDER_SEEDS.map((order) => ({ ...order }))
})

const TYPE_TEXT: Record<string, string> = { '1': '服务包订单', '2': '充值订单', '3': '保证金订单', '4': '雇佣任务押金' }
const STATUS_TEXT: Record<number, string> = { 1: '未支付', 2: '支付中', 10: '已支付', 20: '已取消', 21: '已超时' }
const PAY_TEXT: Record<string, string> = {
  '1': '余额支付',
  '2': '微信支付',
  '3': '支付宝支付',
  '4': '银行卡支付',
  '5': '钱包支付',
  '7': '数字人民币',
  '8': 'USDT',
}
const USDT_RATE = 7.12
const CHAIN_ADDRESS = 'TXk7m2Qe9bV4sLpR8nWc3HjD5fGa1ZyU6t'

export function createOrder(
  world: World,
  memberId: string,
  fields: Pick<StoredOrder, 'type' | 'payPrice' | 'payType' | 'packageId'>,
  now: Date,
): StoredOrder {
  const order: StoredOrder = {
    ...fields,
    id: newId(world),
    memberId,
    orderStatus: 1,
    refundStatus: 0,
    createTime: timeText(now),
    payTime: null,
    userNote: null,
  }
  world.orders.push(order)
  return order
}

export function orderView(order: StoredOrder) {
  const pkg = PACKAGE_SEEDS.find((p) => p.id === order.packageId)
  return {
    id: order.id,
    code: `KX${order.createTime.replace(/\D/g, '')}${order.id.slice(-4)}`,
    type: order.type,
    type_dictText: TYPE_TEXT[order.type] ?? '',
    orderStatus: order.orderStatus,
    orderStatus_dictText: STATUS_TEXT[order.orderStatus] ?? '',
    refundStatus: order.refundStatus,
    createTime: order.createTime,
    payPrice: order.payPrice,
    payType: order.payType,
    payType_dictText: entryOf(PAY_TEXT, order.payType ?? '') ?? '',
    payTime: order.payTime,
    userNote: order.userNote,
    refundCode: order.payType === '8' ? CHAIN_ADDRESS : null,
    refundReason: order.refundReason ?? '',
    refundAuditReason: '',
    packageInfo: pkg ? { pic: pkg.pic, name: pkg.name, packageId: pkg.id, price: pkg.price } : null,
  }
}

function ownOrder(context: ActionContext): StoredOrder | undefined {
  return context.world.orders.find((o) => o.id === text(context.params.id) && o.memberId === context.memberId)
}

function listOf(context: ActionContext, field: 'orderStatus' | 'refundStatus') {
  const { params, world, memberId } = context
  const filter = field === 'orderStatus' ? params.status : params.refundStatus
  const rows = world.orders
    .filter((o) => o.memberId === memberId && o.type === text(params.type))
    .filter((o) => (field === 'refundStatus' ? o.refundStatus !== 0 : true))
    .filter((o) => filter === undefined || filter === '' || o[field] === Number(filter))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(orderView)
  return ok(pageOf(rows, params))
}

export const orderActions: ModuleActions = {
  cancelOrder: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const order = ownOrder(context)
      if (!order) return fail(53002, '订单数据不存在!!')
      if (order.orderStatus === 20) return fail(53003, '订单已取消!!')
      if (order.orderStatus !== 1) return fail(53005, '订单支付状态异常!!')
      order.orderStatus = 20
      return ok('', '订单已取消')
    },
  },
  getOrderById: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const order = ownOrder(context)
      return order ? ok(orderView(order)) : fail(53002, '订单数据不存在!!')
    },
  },
  getOrderPaidStatus: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const order = ownOrder(context)
      return order ? ok({ orderStatus: order.orderStatus }) : fail(53002, '订单数据不存在!!')
    },
  },
  orderList: { sealed: true, auth: true, handle: (context) => listOf(context, 'orderStatus') },
  paidOrder: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const order = ownOrder(context)
      if (!order) return fail(53002, '订单数据不存在!!')
      if (order.orderStatus === 10) return fail(53004, '订单完成支付!!')
      if (order.orderStatus !== 1) return fail(53005, '订单支付状态异常!!')
      const payType = text(context.params.payType)
      if (!entryOf(PAY_TEXT, payType)) return fail(51006, '类型必填!!')
      if (typeof context.params.userNote === 'string') order.userNote = context.params.userNote.slice(0, 100)
      const answer = {
        paidSuccess: false,
        errMsg: '',
        placeSuccess: false,
        paidParam: { paidType: '', paidUrl: '', expectPrice: 0 },
      }
      if (payType === '1') {
        const member = memberOf(context)
        if (member.balance < order.payPrice) return ok({ ...answer, errMsg: '余额不足!!' })
        order.payType = payType
        book(context.world, member, {
          transactionType: '1',
          type_dictText: TYPE_TEXT[order.type] ?? '订单支付',
          amount: order.payPrice,
          createTime: timeText(context.now),
        })
        order.orderStatus = 10
        order.payTime = timeText(context.now)
        return ok({ ...answer, paidSuccess: true })
      }
      order.payType = payType
      order.orderStatus = 2
      if (payType === '8') {
        const paidParam = {
          paidType: 'address',
          paidUrl: CHAIN_ADDRESS,
          expectPrice: round2(order.payPrice / USDT_RATE),
        }
        return ok({ ...answer, placeSuccess: true, paidParam })
      }
      const paidUrl = `https://pay.kestrova.com/cashier?orderId=${encodeURIComponent(order.id)}&payType=${encodeURIComponent(payType)}`
      return ok({ ...answer, placeSuccess: true, paidParam: { paidType: 'url', paidUrl, expectPrice: 0 } })
    },
  },
  refundOrderList: { sealed: true, auth: true, handle: (context) => listOf(context, 'refundStatus') },
  refundOrder: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const order = ownOrder(context)
      if (!order) return fail(53002, '订单数据不存在!!')
      if (order.orderStatus !== 10 || order.refundStatus !== 0) return fail(53005, '订单支付状态异常!!')
      const reason = text(context.params.reason)
      if (!reason) return fail(51008, '请填写退款原因')
      order.refundStatus = 1
      order.refundReason = reason.slice(0, 200)
      return ok('', '退款申请已提交')
    },
  },
}
