// Stand-in module "order": the members' orders, their payment, cancel and refunds.
import { randomBytes } from 'node:crypto'
import { BAIL_BY_ROLE } from '../fixtures/hire'
import { ORDER_SEEDS } from '../fixtures/orders'
import { PACKAGE_SEEDS } from '../fixtures/packages'
import { fail, ok, type ActionContext, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'
import { entryOf, pageOf, text } from '../params'
import { PAY_CHANNELS_BY_ORDER_TYPE } from '../fixtures/appCommon'
import { book, memberOf, newId, round2, timeText, type Member } from './user'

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
  refundAuditReason?: string
  /** Refund number, once a refund was applied for. */
  refundCode?: string
  /** The chain a USDT payment was placed on. */
  chain?: string
}

/** An outside payment placed and waiting at the cashier: the link's secret names it. */
export interface PayTicket {
  orderId: string
  memberId: string
  payType: string
}

declare module '../world' {
  interface World {
    orders: StoredOrder[]
    payTickets: Map<string, PayTicket>
  }
}

registerSeed((world) => {
  world.orders = ORDER_SEEDS.map((order) => ({ ...order }))
  world.payTickets = new Map()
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
  '209': '微信组合支付',
  '219': '小程序组合支付',
  '309': '支付宝组合支付',
  '409': '银行卡组合支付',
  '509': '钱包组合支付',
}
/** Whether `code` is one of the platform's pay types (`OrderPayType`). */
export const isPayType = (code: string): boolean => entryOf(PAY_TEXT, code) !== undefined

/** The pay list's channel code behind each pay type that goes out of the app (mixed ones by their channel). */
const CHANNEL_OF_PAY_TYPE: Record<string, string> = {
  '2': '1',
  '3': '2',
  '4': '3',
  '5': '5',
  '7': '7',
  '8': '8',
  '209': '1',
  '219': '1',
  '309': '2',
  '409': '3',
  '509': '5',
}
const MIXED_PAY_TYPES = ['209', '219', '309', '409', '509']
const USDT_RATE = 7.12
/** Where a USDT transfer goes, by chain: the EVM chains share one address form, TRON has its own. */
const CHAIN_ADDRESSES: Record<string, string> = {
  '1': '0x7d3F9a2c41B85e06a9C1f4D2e8b3A5c6F0918E4b',
  '10': '0x7d3F9a2c41B85e06a9C1f4D2e8b3A5c6F0918E4b',
  '56': '0x7d3F9a2c41B85e06a9C1f4D2e8b3A5c6F0918E4b',
  '195': 'TXk7m2Qe9bV4sLpR8nWc3HjD5fGa1ZyU6t',
}
const CHAIN_ADDRESS = CHAIN_ADDRESSES['195']!
/** Why an order in this state cannot be paid. */
const NOT_PAYABLE: Record<string, [number, string]> = {
  '2': [53006, '订单支付中，请勿重复支付!!'],
  '10': [53004, '订单完成支付!!'],
  '20': [53003, '订单已取消!!'],
  '21': [53007, '订单已超时!!'],
}

/** Why no deposit order is made or paid once what the role asks is kept. */
export const BAIL_PAID_IN_FULL = '保证金已缴足，无需重复缴纳'

/** What is still to pay of a deposit that asks `asked`: that less what the member keeps, never below 0. */
export function bailPayable(world: World, memberId: string, asked: number): number {
  return Math.max(0, round2(asked - (world.hire.auths.get(memberId)?.bail ?? 0)))
}

/** Why a deposit order cannot be paid now: one made earlier may ask more than is still due. */
function bailRefusal(world: World, order: StoredOrder): [number, string] | undefined {
  if (order.type !== '3') return undefined
  const auth = world.hire.auths.get(order.memberId)
  if (!auth) return [57005, '您还未申请平台入驻']
  const payable = bailPayable(world, order.memberId, BAIL_BY_ROLE[auth.authType] ?? 0)
  if (payable <= 0) return [53005, BAIL_PAID_IN_FULL]
  if (order.payPrice > payable) return [53005, '订单金额超过应缴保证金，请重新创建订单']
  return undefined
}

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
    refundCode:
      order.payType === '8' ? (CHAIN_ADDRESSES[order.chain ?? ''] ?? CHAIN_ADDRESS) : (order.refundCode ?? null),
    refundReason: order.refundReason ?? '',
    refundAuditReason: order.refundAuditReason ?? '',
    packageInfo: pkg ? { pic: pkg.pic, name: pkg.name, packageId: pkg.id, price: pkg.price } : null,
  }
}

export const CASHIER_PATH = '/cashier/pay'

function dropTickets(world: World, orderId: string): void {
  for (const [ticket, placed] of world.payTickets) if (placed.orderId === orderId) world.payTickets.delete(ticket)
}

/** Marks the order paid, takes `fromBalance` off the member's balance and credits a recharge. */
function settleOrder(world: World, order: StoredOrder, member: Member, fromBalance: number, now: Date): void {
  const createTime = timeText(now)
  if (fromBalance > 0)
    book(world, member, {
      transactionType: '1',
      type_dictText: TYPE_TEXT[order.type] ?? '订单支付',
      amount: fromBalance,
      createTime,
    })
  if (order.type === '2')
    book(world, member, { transactionType: '2', type_dictText: '充值', amount: order.payPrice, createTime })
  order.orderStatus = 10
  order.payTime = createTime
  // a paid deposit order is what the member keeps with the marketplace
  const bailHolder = order.type === '3' ? world.hire.auths.get(member.id) : undefined
  if (bailHolder) bailHolder.bail = round2(bailHolder.bail + order.payPrice)
  dropTickets(world, order.id)
}

export interface CashierView {
  code: string
  typeText: string
  payText: string
  price: number
  /** The part the balance covers on a mixed payment. */
  fromBalance: number
  /** What the outside channel is asked for. */
  due: number
}

/** What the cashier shows for a placed payment; undefined when the link names none or its order left the cashier. */
export function cashierView(world: World, ticket: string): CashierView | undefined {
  const placed = world.payTickets.get(ticket)
  const order = placed && world.orders.find((o) => o.id === placed.orderId && o.memberId === placed.memberId)
  const member = placed && world.members.get(placed.memberId)
  if (!placed || !order || !member || order.orderStatus !== 2 || bailRefusal(world, order)) return undefined
  const fromBalance = MIXED_PAY_TYPES.includes(placed.payType)
    ? Math.min(Math.max(0, member.balance), order.payPrice)
    : 0
  return {
    code: orderView(order).code,
    typeText: TYPE_TEXT[order.type] ?? '',
    payText: PAY_TEXT[placed.payType] ?? '',
    price: order.payPrice,
    fromBalance: round2(fromBalance),
    due: round2(order.payPrice - fromBalance),
  }
}

/** The member confirmed at the cashier: the order is paid, once. */
export function confirmCashier(world: World, ticket: string, now: Date): boolean {
  const view = cashierView(world, ticket)
  const placed = world.payTickets.get(ticket)
  const order = placed && world.orders.find((o) => o.id === placed.orderId)
  const member = placed && world.members.get(placed.memberId)
  if (!view || !order || !member) return false
  settleOrder(world, order, member, view.fromBalance, now)
  return true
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
      // a payment placed at the cashier but not made yet can still be called off
      if (order.orderStatus !== 1 && order.orderStatus !== 2) return fail(53005, '订单支付状态异常!!')
      order.orderStatus = 20
      dropTickets(context.world, order.id)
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
      const refusal = entryOf(NOT_PAYABLE, String(order.orderStatus))
      if (refusal) return fail(...refusal)
      if (order.orderStatus !== 1) return fail(53005, '订单支付状态异常!!')
      // asked again at every payment, in the same turn as the settling: orders made earlier never pay past what is due
      const bailRefused = bailRefusal(context.world, order)
      if (bailRefused) return fail(...bailRefused)
      const payType = text(context.params.payType)
      if (!isPayType(payType)) return fail(51006, '类型必填!!')
      const channel = entryOf(CHANNEL_OF_PAY_TYPE, payType)
      const allowed = (entryOf(PAY_CHANNELS_BY_ORDER_TYPE, order.type) ?? '').split(',')
      // a recharge paid from the balance would move the money in a circle
      if (payType === '1' ? order.type === '2' : !allowed.includes(channel ?? ''))
        return fail(53008, '该订单不支持此支付方式')
      if (payType === '8' && !entryOf(CHAIN_ADDRESSES, text(context.params.bankId))) return fail(51010, '请选择转账链')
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
        settleOrder(context.world, order, member, order.payPrice, context.now)
        return ok({ ...answer, paidSuccess: true })
      }
      order.payType = payType
      order.orderStatus = 2
      if (payType === '8') {
        order.chain = text(context.params.bankId)
        const paidParam = {
          paidType: 'address',
          paidUrl: CHAIN_ADDRESSES[order.chain]!,
          expectPrice: round2(order.payPrice / USDT_RATE),
        }
        return ok({ ...answer, placeSuccess: true, paidParam })
      }
      const ticket = randomBytes(16).toString('hex')
      context.world.payTickets.set(ticket, { orderId: order.id, memberId: order.memberId, payType })
      const paidUrl = `${context.selfUrl ?? 'http://127.0.0.1'}${CASHIER_PATH}?ticket=${ticket}`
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
      // a refund is asked for once, and again only after the last request was turned down
      if (order.orderStatus !== 10 || (order.refundStatus !== 0 && order.refundStatus !== 3))
        return fail(53005, '订单支付状态异常!!')
      const reason = text(context.params.reason)
      if (!reason) return fail(51008, '请填写退款原因')
      order.refundStatus = 1
      order.refundReason = reason.slice(0, 200)
      order.refundAuditReason = ''
      order.refundCode ??= `TK${order.id.slice(-8)}${String(context.now.getTime()).slice(-4)}`
      return ok('', '退款申请已提交')
    },
  },
}
