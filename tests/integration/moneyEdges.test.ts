// Every action that spends money or a count, at its edges, through the real envelope and API
// objects: exactly enough is taken, a cent short (fee included), nothing left and the second
// time are refused with their text, and a refusal moves no money and writes no record; every
// reply that says money came in has put it into the right wallet once, with its bill.
import { describe, expect, it } from 'vitest'
import { couponApi } from '@/request/modules/coupon'
import { giftApi } from '@/request/modules/gift'
import { goodsApi } from '@/request/modules/goods'
import { hireApi } from '@/request/modules/hire'
import { hireTaskApi } from '@/request/modules/hireTask'
import { lotteryGridApi } from '@/request/modules/lotteryGrid'
import { orderApi } from '@/request/modules/order'
import { rechargeApi } from '@/request/modules/recharge'
import { redeemApi } from '@/request/modules/redeem'
import { redPacketApi } from '@/request/modules/redPacket'
import { userApi } from '@/request/modules/user'
import { withdrawApi } from '@/request/modules/withdraw'
import { hasData, isRecord, type ApiResult } from '@/types/api'
import { isPageResult } from '@/types/page'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { DEMO_CARD_PASSWORD } from '../../server/fixtures/members'
import { useOwnStandIn } from '../support/ownStandIn'

const stand = useOwnStandIn()

const DEMO = DEMO_SIGN_IN.phone
const WANG = '13758120436'
const ZHOU = '13905718826'
const WAITING_PACKAGE = '1864400000000105'

type Reply = ApiResult<unknown>
type Counts = Record<string, number>
/** Taken: how each watched figure moved (figures not named stay as they were). Refused: the text the member is shown. */
type Outcome = { taken: Counts } | { refused: string }
type Edge = [edge: string, arrange: () => unknown, act: () => Promise<Reply>, outcome: Outcome]

interface Family {
  /** The member whose balance, bills and records are watched. */
  phone: string
  /** The family's own records, and whatever else it spends, read back after every call. */
  counts(): Promise<Counts>
  /** The text a refusal shows; undefined when the call was taken. */
  refusal?(reply: Reply): string | undefined
}

/** A failure shows a non-empty text `result` before its `message`, as the pages do. */
const failureText = (reply: Reply): string | undefined =>
  reply.success ? undefined : (typeof reply.result === 'string' && reply.result) || reply.message

/** A balance payment that falls short still answers `success`, with the reason in `errMsg`. */
function paymentRefusal(reply: Reply): string | undefined {
  const errMsg = reply.success && isRecord(reply.result) ? reply.result.errMsg : undefined
  return typeof errMsg === 'string' && errMsg ? errMsg : failureText(reply)
}

function totalOf(reply: Reply): number {
  if (!hasData(reply) || !isPageResult(reply.result)) throw new Error(`no page: ${reply.message}`)
  return reply.result.total
}

async function ledger(family: Family): Promise<Counts> {
  await stand.signIn(family.phone)
  const member = await userApi.userInfo()
  if (!hasData(member)) throw new Error(member.message)
  const bills = totalOf(await userApi.billList({ pageNo: 1, pageSize: 1 }))
  return { balance: member.result.balance, bills, ...(await family.counts()) }
}

const cents = (n: number): number => Math.round(n * 100) / 100

async function walk(
  family: Family,
  arrange: () => unknown,
  act: () => Promise<Reply>,
  outcome: Outcome,
): Promise<void> {
  await arrange()
  const before = await ledger(family)
  const reply = await act()
  const after = await ledger(family)
  const refusal = (family.refusal ?? failureText)(reply)
  if ('refused' in outcome) {
    expect(refusal).toBe(outcome.refused)
    expect(after).toEqual(before)
    return
  }
  expect(refusal, JSON.stringify(reply)).toBeUndefined()
  const moved = Object.fromEntries(Object.keys(after).map((key) => [key, cents(after[key]! - before[key]!)]))
  const expected = Object.fromEntries(Object.keys(after).map((key) => [key, outcome.taken[key] ?? 0]))
  expect(moved).toEqual(expected)
}

function walkEach(family: Family, edges: Edge[]): void {
  it.each(edges)('%s', (_edge, arrange, act, outcome) => walk(family, arrange, act, outcome))
}

const setBalance = (phone: string, balance: number) => () => {
  stand.member(phone).balance = balance
}

/** `arrange` steps one after the other, each signed in as the member it names. */
const steps =
  (...each: [phone: string, step: () => unknown][]) =>
  async (): Promise<void> => {
    for (const [phone, step] of each) {
      await stand.signIn(phone)
      await step()
    }
  }

const payFromBalance = (id: () => string) => () => orderApi.buy({ id: id(), payType: '1', bankId: '' })

/** The employer settles the demo pilot's seeded task that is done and waits for its pay. */
const settleDoneTask = async (): Promise<Reply> => {
  await stand.signIn(ZHOU)
  return hireTaskApi.settlementTask({ id: 't010' })
}

describe('paying an order from the balance', () => {
  const family: Family = {
    phone: DEMO,
    counts: async () => ({ paid: totalOf(await orderApi.list({ type: '1', status: 10, pageNo: 1, pageSize: 1 })) }),
    refusal: paymentRefusal,
  }
  const pay = payFromBalance(() => WAITING_PACKAGE)
  walkEach(family, [
    ['exactly the price', setBalance(DEMO, 980), pay, { taken: { balance: -980, bills: 1, paid: 1 } }],
    ['one cent short', setBalance(DEMO, 979.99), pay, { refused: '余额不足!!' }],
    ['nothing left', setBalance(DEMO, 0), pay, { refused: '余额不足!!' }],
    ['the second time', steps([DEMO, setBalance(DEMO, 1960)], [DEMO, pay]), pay, { refused: '订单完成支付!!' }],
  ])
})

describe('withdrawing, the handling fee included', () => {
  const family: Family = {
    phone: DEMO,
    counts: async () => ({
      withdrawals: totalOf(await withdrawApi.list({ auditStatus: '', pageNo: 1, pageSize: 1 })),
    }),
  }
  const withdraw = (amount: number) => () => {
    const card = stand.world().bankCards.find((each) => each.memberId === stand.member(DEMO).id && each.type === '1')!
    return withdrawApi.apply({
      amount,
      password: DEMO_CARD_PASSWORD,
      bankId: card.id,
      bankCode: card.code,
      channel: '',
      payType: '3',
    })
  }
  // 100 yuan carries the smallest fee, 2 yuan
  walkEach(family, [
    [
      'exactly amount and fee',
      setBalance(DEMO, 102),
      withdraw(100),
      { taken: { balance: -102, bills: 1, withdrawals: 1 } },
    ],
    ['one cent short of amount and fee', setBalance(DEMO, 101.99), withdraw(100), { refused: '余额不足!!' }],
    ['nothing left', setBalance(DEMO, 0), withdraw(100), { refused: '余额不足!!' }],
    [
      'the second time',
      steps([DEMO, setBalance(DEMO, 102)], [DEMO, withdraw(100)]),
      withdraw(100),
      { refused: '余额不足!!' },
    ],
    ['exactly the minimum', setBalance(DEMO, 52), withdraw(50), { taken: { balance: -52, bills: 1, withdrawals: 1 } }],
    ['one cent below the minimum', setBalance(DEMO, 1000), withdraw(49.99), { refused: '金额过少!!' }],
  ])
})

describe('transferring balance to another member', () => {
  const family: Family = { phone: DEMO, counts: () => Promise.resolve({ received: stand.member(WANG).balance }) }
  const transfer = () => userApi.balanceTransfer({ tel: WANG, amount: 10, password: DEMO_SIGN_IN.password })
  walkEach(family, [
    ['exactly the balance', setBalance(DEMO, 10), transfer, { taken: { balance: -10, bills: 1, received: 10 } }],
    ['one cent short', setBalance(DEMO, 9.99), transfer, { refused: '余额不足!!' }],
    ['nothing left', setBalance(DEMO, 0), transfer, { refused: '余额不足!!' }],
    ['the second time', steps([DEMO, setBalance(DEMO, 10)], [DEMO, transfer]), transfer, { refused: '余额不足!!' }],
  ])
})

describe('recharging', () => {
  const family: Family = {
    phone: DEMO,
    counts: async () => ({ orders: totalOf(await rechargeApi.list({ pageNo: 1, pageSize: 1 })) }),
  }
  const recharge = (money: number) => () => rechargeApi.apply({ payType: '3', money })
  let link = ''
  const placeAtCashier = async (): Promise<void> => {
    const order = await rechargeApi.apply({ payType: '3', money: 100 })
    const placed = await orderApi.buy({ id: String(order.result), payType: '3', bankId: '' })
    link = hasData(placed) ? placed.result.paidParam.paidUrl : ''
  }
  /** The cashier page's confirmation, as a reply: it answers 410 for a payment no longer waiting. */
  const confirmAtCashier = async (): Promise<Reply> => {
    const ticket = new URL(link).searchParams.get('ticket') ?? ''
    const response = await fetch(`${stand.url}/cashier/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ticket }).toString(),
    })
    const success = response.status === 200
    return { code: response.status, success, message: success ? '' : 'gone', result: '', timestamp: Date.now() }
  }
  walkEach(family, [
    ['exactly the minimum', () => undefined, recharge(100), { taken: { orders: 1 } }],
    ['one cent below the minimum', () => undefined, recharge(99.99), { refused: '金额过少!!' }],
    ['nothing', () => undefined, recharge(0), { refused: '缺少金额!!' }],
    ['paid at the cashier', steps([DEMO, placeAtCashier]), confirmAtCashier, { taken: { balance: 100, bills: 1 } }],
    [
      'confirmed at the cashier the second time',
      steps([DEMO, placeAtCashier], [DEMO, confirmAtCashier]),
      confirmAtCashier,
      { refused: 'gone' },
    ],
  ])
})

describe('red envelopes', () => {
  const GROUP = 'ug-east-dispatch'
  const packets = () => Promise.resolve({ envelopes: stand.world().redPackets.size })
  const send = (money: string, availableCount: string) => () =>
    redPacketApi.send({ type: 100, title: '开工大吉', money, availableCount, groupId: GROUP })
  const sender: Family = { phone: DEMO, counts: packets }
  walkEach(sender, [
    [
      'sent with exactly the balance',
      setBalance(DEMO, 10),
      send('10', '2'),
      { taken: { balance: -10, bills: 1, envelopes: 1 } },
    ],
    ['sent one cent short', setBalance(DEMO, 9.99), send('10', '2'), { refused: '余额不足!!' }],
    ['sent with nothing left', setBalance(DEMO, 0), send('10', '2'), { refused: '余额不足!!' }],
    [
      'sent with a cent a share',
      setBalance(DEMO, 10),
      send('0.02', '2'),
      { taken: { balance: -0.02, bills: 1, envelopes: 1 } },
    ],
    [
      'sent with less than a cent a share',
      setBalance(DEMO, 10),
      send('0.01', '2'),
      { refused: '单个红包金额不能低于0.01元' },
    ],
  ])

  const grabber: Family = {
    phone: WANG,
    counts: () =>
      Promise.resolve({ grabs: [...stand.world().redPackets.values()].flatMap((each) => each.grabs).length }),
  }
  const packetId = (): string => [...stand.world().redPackets.keys()][0] ?? ''
  const grab = () => redPacketApi.grab({ id: packetId() })
  walkEach(grabber, [
    ['grabbed as its last share', steps([DEMO, send('5', '1')]), grab, { taken: { balance: 5, bills: 1, grabs: 1 } }],
    ['grabbed the second time', steps([DEMO, send('5', '2')], [WANG, grab]), grab, { refused: '您已领取过该红包' }],
    [
      'grabbed with no share left',
      steps([DEMO, send('5', '1')], [ZHOU, grab]),
      grab,
      { refused: '手慢了，红包已领完' },
    ],
  ])
})

describe('claiming a coupon', () => {
  const family: Family = {
    phone: DEMO,
    counts: async () => {
      const reply = await couponApi.list({ pageNo: 1, pageSize: 50 })
      return { claimed: hasData(reply) ? reply.result.records.filter((coupon) => coupon.isUse === '1').length : NaN }
    },
  }
  const claim = (id: string) => () => couponApi.useCoupon({ id })
  const UNCLAIMED = '1865500000000002'
  walkEach(family, [
    ['an unclaimed coupon', () => undefined, claim(UNCLAIMED), { taken: { balance: 88, bills: 1, claimed: 1 } }],
    ['the second time', steps([DEMO, claim(UNCLAIMED)]), claim(UNCLAIMED), { refused: '已领取!!' }],
    ['one claimed long ago', () => undefined, claim('1865500000000001'), { refused: '已领取!!' }],
  ])
})

describe('the lottery: draws and prizes', () => {
  const family: Family = {
    phone: DEMO,
    counts: async () => {
      const chances = await lotteryGridApi.lotteryChances()
      const records = await lotteryGridApi.myAwards({ pageNo: 1, pageSize: 50 })
      const received = hasData(records) ? records.result.records.filter((each) => each.receiveStatus === '10') : []
      return { chances: Number(chances.result), records: totalOf(records), received: received.length }
    },
  }
  const chances = (count: number) => () => {
    stand.world().lottery.chances.set(stand.member(DEMO).id, count)
  }
  const draw = () => lotteryGridApi.tryLottery()
  const lastRecordId = (): string => stand.world().lottery.records.get(stand.member(DEMO).id)?.[0]?.id ?? ''
  const claim = () => lotteryGridApi.getAward({ id: lastRecordId() })
  walkEach(family, [
    ['a draw on the last chance', chances(1), draw, { taken: { chances: -1, records: 1 } }],
    ['a draw with no chance left', chances(0), draw, { refused: '您的抽奖次数已用完' }],
    ['a draw after the last chance', steps([DEMO, chances(1)], [DEMO, draw]), draw, { refused: '您的抽奖次数已用完' }],
    // the first draw wins the 88 yuan red envelope, the third the phone
    [
      'a red envelope claimed into the balance',
      steps([DEMO, draw]),
      claim,
      { taken: { received: 1, balance: 88, bills: 1 } },
    ],
    [
      'the phone claimed, which goes by post',
      steps([DEMO, draw], [DEMO, draw], [DEMO, draw]),
      claim,
      { taken: { received: 1 } },
    ],
    ['a prize claimed the second time', steps([DEMO, draw], [DEMO, claim]), claim, { refused: '该奖品已领取' }],
  ])
})

describe('gift packs and the gift centre', () => {
  const packs: Family = {
    phone: DEMO,
    counts: async () => {
      const reply = await giftApi.list({ pageNo: 1, pageSize: 15 })
      return { packs: hasData(reply) ? reply.result.records.filter((pack) => pack.state === '1').length : NaN }
    },
  }
  const collect = (id: string) => () => giftApi.collect({ id })
  walkEach(packs, [
    [
      'a pack claimed into the balance',
      () => undefined,
      collect('gp01'),
      { taken: { balance: 50, bills: 1, packs: 1 } },
    ],
    [
      'another pack, by its own amount',
      () => undefined,
      collect('gp02'),
      { taken: { balance: 188, bills: 1, packs: 1 } },
    ],
    [
      'a pack claimed the second time',
      steps([DEMO, collect('gp01')]),
      collect('gp01'),
      { refused: '您已领取过该礼包' },
    ],
  ])

  const points = (): number => stand.world().points.get(stand.member(DEMO).id) ?? 0
  const centre: Family = { phone: DEMO, counts: () => Promise.resolve({ points: points() }) }
  // the first gift costs 200 points
  const setPoints = (count: number) => () => {
    stand.world().points.set(stand.member(DEMO).id, count)
  }
  const exchange = () => goodsApi.exchange('g001')
  walkEach(centre, [
    ['exchanged with exactly its points', setPoints(200), exchange, { taken: { points: -200 } }],
    ['exchanged one point short', setPoints(199), exchange, { refused: '积分不足，还差 1 积分' }],
    ['exchanged with no points', setPoints(0), exchange, { refused: '积分不足，还差 200 积分' }],
    [
      'exchanged the second time',
      steps([DEMO, setPoints(200)], [DEMO, exchange]),
      exchange,
      { refused: '积分不足，还差 200 积分' },
    ],
  ])
})

describe('redeem codes', () => {
  const family: Family = {
    phone: DEMO,
    counts: async () => ({ logs: totalOf(await redeemApi.logList({ pageNo: 1, pageSize: 1 })) }),
    // a refused code still answers `success`, with a prize not received
    refusal: (reply) =>
      failureText(reply) ?? (isRecord(reply.result) && reply.result.isReceive === false ? reply.message : undefined),
  }
  const redeem = () => redeemApi.getPrize({ code: 'FLY888' })
  walkEach(family, [
    ['a fresh code for wallet balance', () => undefined, redeem, { taken: { logs: 1, balance: 20, bills: 1 } }],
    [
      'a fresh code for a prize by post',
      () => undefined,
      () => redeemApi.getPrize({ code: 'KST2026' }),
      { taken: { logs: 1 } },
    ],
    ['the second time', steps([DEMO, redeem]), redeem, { refused: '该兑换码已被使用' }],
    ['a code another member used', steps([WANG, redeem]), redeem, { refused: '该兑换码已被使用' }],
    [
      'a code that does not exist',
      () => undefined,
      () => redeemApi.getPrize({ code: 'FLY889' }),
      { refused: '兑换码无效，请核对后重试' },
    ],
  ])
})

describe('the marketplace deposit', () => {
  const PILOT_DEPOSIT = 500
  const auth = () => stand.world().hire.auths.get(stand.member(DEMO).id)!
  const family: Family = {
    phone: DEMO,
    counts: () =>
      Promise.resolve({
        deposit: auth().bail,
        claimed: stand.world().hire.tasks.filter((task) => task.receiveUid === stand.member(DEMO).id).length,
      }),
    refusal: paymentRefusal,
  }
  const deposit = (bail: number) => () => {
    auth().bail = bail
  }
  const claim = () => hireTaskApi.getTask({ id: 't001' })
  let order = ''
  const bailOrder = (balance: number) =>
    steps(
      [DEMO, deposit(0)],
      [DEMO, setBalance(DEMO, balance)],
      [DEMO, async () => (order = (await hireApi.createBailOrder()).message)],
    )
  const pay = payFromBalance(() => order)
  walkEach(family, [
    ['a claim with exactly the deposit', deposit(PILOT_DEPOSIT), claim, { taken: { claimed: 1 } }],
    ['a claim one cent short of it', deposit(499.99), claim, { refused: '请先缴纳平台保证金' }],
    ['a claim with no deposit', deposit(0), claim, { refused: '请先缴纳平台保证金' }],
    [
      'its order paid with exactly the balance',
      bailOrder(500),
      pay,
      { taken: { balance: -500, bills: 1, deposit: 500 } },
    ],
    ['its order paid one cent short', bailOrder(499.99), pay, { refused: '余额不足!!' }],
    ['its order paid with nothing left', bailOrder(0), pay, { refused: '余额不足!!' }],
    ['its order paid the second time', steps([DEMO, bailOrder(1000)], [DEMO, pay]), pay, { refused: '订单完成支付!!' }],
  ])
})

describe('settling a hire task', () => {
  const family: Family = {
    phone: DEMO,
    // the employer's side of the books is not the pilot's wallet
    counts: () =>
      Promise.resolve({
        employer: stand.member(ZHOU).balance,
        settled: stand.world().hire.tasks.filter((task) => task.pushTaskStatus === '60').length,
      }),
  }
  walkEach(family, [
    // the demo pilot's done task, measured at 1610 yuan
    [
      'a done task paid into its pilot’s balance',
      () => undefined,
      settleDoneTask,
      { taken: { balance: 1610, bills: 1, settled: 1 } },
    ],
    ['settled the second time', settleDoneTask, settleDoneTask, { refused: '只有已完成的任务才能结算' }],
  ])
})

describe('the bill of money a reply says moved', () => {
  const claimFirstPrize = async (): Promise<Reply> => {
    const draw = await lotteryGridApi.tryLottery()
    return lotteryGridApi.getAward({ id: hasData(draw) ? draw.result.id : '' })
  }
  it.each<[string, string, number, () => Promise<Reply>]>([
    ['a settled task', '任务收益', 1610, settleDoneTask],
    ['the lottery’s red envelope', '抽奖红包', 88, claimFirstPrize],
    ['a redeemed code', '兑换奖励', 20, () => redeemApi.getPrize({ code: 'FLY888' })],
  ])('%s reads in the wallet as income "%s" +%d with its time', async (_case, type_dictText, amount, act) => {
    await stand.signIn(DEMO)
    await act()
    await stand.signIn(DEMO)
    const summary = await userApi.billSummary()
    const newest = hasData(summary) ? summary.result[0] : undefined
    expect(newest).toMatchObject({ type_dictText, transactionType: '2', amount })
    expect(newest?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
