// The marketplace deposit against a stand-in of its own, through the real envelope and API objects:
// what is still payable, orders made for that amount only, and orders made earlier that can no
// longer pay past it, also when two phones pay at the same moment.
import { describe, expect, it } from 'vitest'
import { hireApi } from '@/request/modules/hire'
import { orderApi } from '@/request/modules/order'
import { hasData, isRecord, type ApiResult } from '@/types/api'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { useOwnStandIn } from '../support/ownStandIn'
import { atOnce, signedInPhone } from '../support/phonesAtOnce'

const stand = useOwnStandIn()

const PILOT = DEMO_SIGN_IN.phone
const PILOT_ASKS = 500
const PAID_IN_FULL = '保证金已缴足，无需重复缴纳'

const pilot = () => stand.member(PILOT)
/**
 * The pilot must have a certification record in the world: the non-null assertion hides a missing
 * one until a test reads or sets bail.
 */
const auth = () => stand.world().hire.auths.get(pilot().id)!
const depositOrders = () => stand.world().orders.filter((order) => order.memberId === pilot().id && order.type === '3')

/** The pilot keeps `bail` with the platform and has `balance` in the wallet. */
function arrange(bail: number, balance = 10_000): void {
  // Set straight in the world, so the setup itself makes no order and no bill. Both lookups run
  // afresh on each call.
  auth().bail = bail
  pilot().balance = balance
}

async function newOrder(): Promise<string> {
  const reply = await hireApi.createBailOrder()
  if (!reply.success) throw new Error(`no deposit order: ${reply.message}`)
  // On success the new order's id comes back in message, not in result.
  return reply.message
}

/** What a payment came to: "paid", or the text the member is shown. */
function outcomeOf(reply: ApiResult<unknown>): string {
  // Refusals come at two levels: the reply itself can fail, or a successful reply can carry errMsg
  // in its result. Looking at success alone would take the second kind for a payment.
  if (!reply.success) return reply.message
  const answer = isRecord(reply.result) ? reply.result : {}
  // An order placed for the cashier counts here too, so a stale order that still gets a cashier
  // link fails the refusal test below.
  if (answer.paidSuccess === true || answer.placeSuccess === true) return 'paid'
  return typeof answer.errMsg === 'string' ? answer.errMsg : JSON.stringify(reply)
}

const fromBalance = (id: string) => orderApi.buy({ id, payType: '1', bankId: '' })

/** The pilot's confirmation on the outside channel's cashier page: 410 for a payment it no longer takes. */
async function confirmAtCashier(link: string): Promise<string> {
  const ticket = new URL(link).searchParams.get('ticket') ?? ''
  const response = await fetch(`${stand.url}/cashier/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ticket }).toString(),
  })
  return response.status === 200 ? 'paid' : `refused ${response.status}`
}

async function placeAtCashier(id: string): Promise<string> {
  const placed = await orderApi.buy({ id, payType: '3', bankId: '' })
  // Thrown rather than returned, so a failed placement is not mistaken for the refusal that a test
  // expects from the confirmation.
  if (!hasData(placed) || !placed.result.placeSuccess) throw new Error(`not placed: ${JSON.stringify(placed)}`)
  return placed.result.paidParam.paidUrl
}

describe('what is still payable', () => {
  it.each([
    ['paid in full', PILOT_ASKS],
    ['paid beyond what the role asks', 600],
  ])('a deposit %s answers 0 payable, and no order is made for it', async (_case, bail) => {
    arrange(bail)
    await stand.signIn(PILOT)
    // Compared with the count before, so deposit orders already in the world do not matter.
    const before = depositOrders().length
    // The 600 row shows that the rest stops at zero: 500 - 600 must not come out as -100.
    expect(await hireApi.getBail({ type: '20' })).toMatchObject({ success: true, result: 0 })
    expect(await hireApi.createBailOrder()).toMatchObject({ success: false, message: PAID_IN_FULL })
    expect(depositOrders()).toHaveLength(before)
  })

  it.each([
    ['not paid', 0, 500],
    ['paid a cent short', 499.99, 0.01],
    ['paid in part', 120, 380],
  ])('a deposit %s answers the rest as payable, and its order asks just that', async (_case, bail, payable) => {
    arrange(bail)
    await stand.signIn(PILOT)
    // The comparison is exact, so the answer has to be rounded to cents: in floating point 500 -
    // 499.99 gives 0.00999999999999…, which is not 0.01.
    expect(await hireApi.getBail({ type: '20' })).toMatchObject({ success: true, result: payable })
    const order = await orderApi.detail(await newOrder())
    expect(hasData(order) && order.result).toMatchObject({ type: '3', payPrice: payable, orderStatus: 1 })
  })
})

describe('paying a deposit order made earlier', () => {
  it.each([
    ['the deposit was paid in full since', PILOT_ASKS, PAID_IN_FULL],
    ['part of it was paid since', 300, '订单金额超过应缴保证金，请重新创建订单'],
  ])('is refused once %s, from the balance or at the cashier, and moves nothing', async (_case, bail, refusal) => {
    arrange(0)
    await stand.signIn(PILOT)
    // Made while nothing is paid, so the order asks the full 500. With 300 paid afterwards only
    // 200 is due, and 500 is more than that. Raising the deposit first would make an order for the
    // rest, or none at all.
    const id = await newOrder()
    arrange(bail)
    const bills = stand.world().bills.length
    expect(outcomeOf(await fromBalance(id))).toBe(refusal)
    expect(outcomeOf(await orderApi.buy({ id, payType: '3', bankId: '' }))).toBe(refusal)
    expect([pilot().balance, auth().bail, stand.world().bills.length]).toEqual([10_000, bail, bills])
    // The refused order keeps status 1, the status of a new order; a paid one has 10.
    expect(stand.world().orders.find((order) => order.id === id)?.orderStatus).toBe(1)
  })
})

describe('two deposit orders paid at the same moment', () => {
  type PayBoth = (ids: string[]) => Promise<string[]>
  const fromTwoPhones: PayBoth = async (ids) => {
    const phones = [await signedInPhone(stand.url, PILOT), await signedInPhone(stand.url, PILOT)]
    // Each order goes out from its own signed-in phone, the first id with the first phone.
    const replies = await atOnce(ids.map((id, index) => [phones[index]!, () => fromBalance(id)]))
    return replies.map(outcomeOf)
  }
  const atTheCashier: PayBoth = async (ids) => {
    const links: string[] = []
    // Both orders get their cashier link before either is confirmed, so placing cannot be what
    // refuses the second; the confirmations then start together.
    for (const id of ids) links.push(await placeAtCashier(id))
    return Promise.all(links.map(confirmAtCashier))
  }
  // The moved amounts are changes: a balance payment takes 500 from the wallet and writes one
  // bill, while a cashier payment leaves wallet and bills alone.
  it.each<[string, PayBoth, { balance: number; bills: number }, string]>([
    ['from the balance on two phones', fromTwoPhones, { balance: -PILOT_ASKS, bills: 1 }, PAID_IN_FULL],
    ['confirmed at the cashier together', atTheCashier, { balance: 0, bills: 0 }, 'refused 410'],
  ])('%s take what was due once: one is paid, the other refused', async (_case, payBoth, moved, refusal) => {
    arrange(0)
    await stand.signIn(PILOT)
    const ids = [await newOrder(), await newOrder()]
    const bills = stand.world().bills.length

    const outcomes = await payBoth(ids)

    // Either payment may win, so both lists are sorted before they are compared.
    expect([...outcomes].sort()).toEqual(['paid', refusal].sort())
    // Two accepted payments would leave 1000 here.
    expect(auth().bail).toBe(PILOT_ASKS)
    expect(pilot().balance).toBe(10_000 + moved.balance)
    expect(stand.world().bills.length - bills).toBe(moved.bills)
    const paid = stand.world().orders.filter((order) => ids.includes(order.id) && order.orderStatus === 10)
    expect(paid).toHaveLength(1)
    await stand.signIn(PILOT)
    expect(await hireApi.getBail({ type: '20' })).toMatchObject({ success: true, result: 0 })
  })
})
