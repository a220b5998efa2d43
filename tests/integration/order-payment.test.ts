// Paying, cancelling and refunding orders through the real API objects against the stand-in,
// the outside channels' cashier page included.
import { beforeEach, describe, expect, it } from 'vitest'
import { hireApi } from '@/request/modules/hire'
import { orderApi } from '@/request/modules/order'
import { userApi } from '@/request/modules/user'
import { hasData } from '@/types/api'
import type { OrderPayRequest } from '@/types/order'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { standIn, standInUrl } from '../support/standIn'
import { signInOnStandIn, startOnStandIn } from '../support/standInApp'

const WAITING_PACKAGE = '1864400000000105'
const PAID_PACKAGE = '1864400000000106'
const CANCELLED = '1864400000000107'
const TIMED_OUT = '1864400000000108'
const PAYING = '1864400000000109'
const REJECTED_REFUND = '1864400000000111'
const WAITING_RECHARGE = '1864400000000103'

// The order matters: the reset comes first so that a package paid in one test is waiting again in
// the next, and the app must be started before it can sign in.
beforeEach(async () => {
  await standIn.reset()
  startOnStandIn()
  await signInOnStandIn({ deviceCode: 'it-device', ...DEMO_SIGN_IN })
})

async function balance(): Promise<number> {
  const reply = await userApi.userInfo()
  if (!hasData(reply)) throw new Error(reply.message)
  return reply.result.balance
}

/**
 * The codes seen in these tests are 2 once an outside payment is placed, 10 once paid and 20 once
 * cancelled.
 */
async function orderStatus(id: string): Promise<number> {
  const reply = await orderApi.detail(id)
  if (!hasData(reply)) throw new Error(reply.message)
  return reply.result.orderStatus
}

/**
 * The pay type picks the path: '1' takes the balance, '3' goes through the cashier, '309' mixes
 * both, and '8' also needs a chain in bankId.
 */
const pay = (id: string, payType: OrderPayRequest['payType'], bankId = '') =>
  orderApi.buy({ id, payType, userNote: null, bankId })

/** Places an outside payment and answers its cashier link. */
async function placedLink(id: string, payType: OrderPayRequest['payType']): Promise<string> {
  const reply = await pay(id, payType)
  // A reply can carry data and still not have placed the payment, so both are checked before the
  // link is read.
  if (!hasData(reply) || !reply.result.placeSuccess) throw new Error(`not placed: ${JSON.stringify(reply)}`)
  return reply.result.paidParam.paidUrl
}

/**
 * Posts the form directly, outside the app's request layer, and hands back the raw response so
 * that callers can tell 200 from 410.
 */
async function confirmAt(link: string): Promise<Response> {
  const ticket = new URL(link).searchParams.get('ticket') ?? ''
  return fetch(`${standInUrl()}/cashier/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ticket }).toString(),
  })
}

describe('balance payment', () => {
  it('pays once: the balance drops by the price, a second pay is refused', async () => {
    const before = await balance()
    const first = await pay(WAITING_PACKAGE, '1')
    expect(hasData(first) && first.result).toMatchObject({ paidSuccess: true })
    const second = await pay(WAITING_PACKAGE, '1')
    expect(second).toMatchObject({ success: false, code: 53004 })
    // Both attempts lie between the two readings, so a second charge would show as a drop of 1960
    // instead of 980.
    expect(await balance()).toBe(before - 980)
    expect(await orderStatus(WAITING_PACKAGE)).toBe(10)
  })

  // The refusal code follows the order's state and not the channel: each row expects the same code
  // for all three pay types.
  it.each([
    ['a cancelled order', CANCELLED, 53003],
    ['a timed-out order', TIMED_OUT, 53007],
    ['an order already paying at the cashier', PAYING, 53006],
    ['a paid order', PAID_PACKAGE, 53004],
  ])('refuses %s and leaves the balance unchanged', async (_case, id, code) => {
    const before = await balance()
    for (const payType of ['1', '3', '309'] as const) {
      const reply = await pay(id, payType)
      expect(reply, payType).toMatchObject({ success: false, code })
      // The refusal must hold at least one Chinese character, whatever its exact wording.
      expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
    }
    expect(await balance()).toBe(before)
  })

  it('refuses the balance for a recharge order', async () => {
    const before = await balance()
    expect(await pay(WAITING_RECHARGE, '1')).toMatchObject({ success: false, code: 53008 })
    expect(await balance()).toBe(before)
  })
})

describe('outside channels and the cashier page', () => {
  it('links to a cashier on the stand-in itself, whose confirmation pays the order once', async () => {
    const link = await placedLink(WAITING_PACKAGE, '3')
    expect(link.startsWith(`${standInUrl()}/cashier/pay?ticket=`)).toBe(true)
    // Placing the payment only moves the order to 2; it becomes 10 after the confirmation.
    expect(await orderStatus(WAITING_PACKAGE)).toBe(2)

    const cashier = await fetch(link)
    const html = await cashier.text()
    expect(cashier.status).toBe(200)
    expect(html).toContain('确认支付')
    expect(html).toContain('980.00')
    expect(html).toContain('支付宝支付')

    // Read after placing, so the later comparison shows that confirming a channel payment takes
    // nothing from the balance.
    const before = await balance()
    expect((await confirmAt(link)).status).toBe(200)
    expect(await orderStatus(WAITING_PACKAGE)).toBe(10)
    expect(await balance()).toBe(before)
    // The first confirmation uses the ticket up: a second one and the page itself both answer 410.
    expect((await confirmAt(link)).status).toBe(410)
    expect((await fetch(link)).status).toBe(410)
  })

  /** A pilot still under review, whose deposit is due. */
  const depositDue = async (): Promise<string> => {
    // Signing in again replaces the session from beforeEach, so the deposit order belongs to this
    // other account. The order id comes back in the reply's message, not in its result.
    await signInOnStandIn({ ...DEMO_SIGN_IN, phone: '13616539082' })
    return (await hireApi.createBailOrder()).message
  }
  // Rows hold functions instead of ids because the deposit order can only be created once the
  // test's own setup has run.
  it.each<[string, () => Promise<string>, string]>([
    ['a deposit', depositDue, '保证金订单'],
    ['a hire-task deposit', () => Promise.resolve('1864400000000115'), '雇佣任务押金'],
  ])('%s is paid at the cashier the same way', async (_case, orderId, typeText) => {
    const id = await orderId()
    const link = await placedLink(id, '3')
    expect(await (await fetch(link)).text()).toContain(typeText)
    expect((await confirmAt(link)).status).toBe(200)
    expect(await orderStatus(id)).toBe(10)
  })

  it('a recharge paid at the cashier credits the balance', async () => {
    // A recharge adds to the balance: 1000 before would be 1800 after the confirmation.
    const before = await balance()
    await confirmAt(await placedLink(WAITING_RECHARGE, '3'))
    expect(await balance()).toBe(before + 800)
  })

  it('a mixed payment takes the balance first and asks the channel for the rest', async () => {
    // Read before placing, so the drop of 980 is counted whether it happens at placing or at
    // confirming.
    const before = await balance()
    const link = await placedLink(WAITING_PACKAGE, '309')
    expect(await (await fetch(link)).text()).toContain('余额抵扣')
    await confirmAt(link)
    expect(await balance()).toBe(before - 980)
  })

  it('a cancelled order’s link pays nothing', async () => {
    // The link is taken while the order is still payable; cancelling afterwards must make its
    // ticket worthless and leave the status at 20.
    const link = await placedLink(WAITING_PACKAGE, '3')
    expect(await orderApi.cancel(WAITING_PACKAGE)).toMatchObject({ success: true })
    expect((await confirmAt(link)).status).toBe(410)
    expect(await orderStatus(WAITING_PACKAGE)).toBe(20)
  })

  // %o prints the ticket in quotes, which keeps the empty one visible in the test name.
  it.each([['an unknown ticket'], ['']])('the cashier refuses %o', async (ticket) => {
    expect((await fetch(`${standInUrl()}/cashier/pay?ticket=${ticket}`)).status).toBe(410)
  })

  it('USDT needs a chain and answers that chain’s address with a reference amount', async () => {
    // Without a bankId the call is refused, yet the order stays payable, as the next call on the
    // same order shows.
    expect(await pay(WAITING_PACKAGE, '8')).toMatchObject({ success: false, code: 51010 })
    const reply = await pay(WAITING_PACKAGE, '8', '195')
    expect(hasData(reply) && reply.result).toMatchObject({
      placeSuccess: true,
      paidParam: { paidType: 'address', paidUrl: expect.stringMatching(/^T\w{33}$/), expectPrice: 137.64 },
    })
  })
})

describe('refunds', () => {
  // The flag is expected twice: as the success of the application and as the order's presence
  // among the refunds. An earlier rejection does not block a new application.
  it.each([
    ['a waiting order', WAITING_PACKAGE, false],
    ['a paid order', PAID_PACKAGE, true],
    ['a paid order whose refund was turned down', REJECTED_REFUND, true],
  ])('a refund of %s', async (_case, id, applied) => {
    const reply = await orderApi.aftersale({ id, reason: '作业计划取消' })
    expect(reply.success).toBe(applied)
    // The new refund has to appear within the first ten records listed with refundStatus 1.
    const list = await orderApi.refund({ pageNo: 1, pageSize: 10, type: '1', refundStatus: 1 })
    expect(hasData(list) && list.result.records.some((order) => order.id === id)).toBe(applied)
  })
})
