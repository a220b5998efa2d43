// Stand-in of the "lotteryGrid" module: the nine-grid lottery, its draws, records and winners;
// a cash prize, once claimed, is in the balance.
import { DEMO_MEMBER_ID } from '../fixtures/members'
import { LOTTERY_PRIZES, LOTTERY_RULE, LOTTERY_START_CHANCES, LOTTERY_WINNERS } from '../fixtures/content'
import { pageOf, text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { book, memberOf, timeText } from './user'

interface LotteryRecord {
  id: string
  awardId: string
  awardName: string
  awardPic: string
  awardBonus: number
  receiveStatus: string
  receiveStatus_dictText: string
  receiveTime: string
}

declare module '../world' {
  interface World {
    lottery: { chances: Map<string, number>; records: Map<string, LotteryRecord[]>; draws: number }
  }
}

registerSeed((world) => {
  world.lottery = { chances: new Map([[DEMO_MEMBER_ID, LOTTERY_START_CHANCES]]), records: new Map(), draws: 0 }
})

// a fixed round of prizes keeps the demo and the tests repeatable; the third draw wins the phone
const DRAW_ORDER = [0, 2, 4, 5, 3, 6, 1, 7] as const
const RECORD_PENDING = '1'
const RECORD_RECEIVED = '10'

export const lotteryGridActions: ModuleActions = {
  getLotteryAward: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const { world, memberId, params, now } = context
      const record = world.lottery.records.get(memberId!)?.find((each) => each.id === text(params.id))
      if (!record) return fail(500, '中奖记录不存在')
      if (record.receiveStatus !== RECORD_PENDING) return fail(63003, '该奖品已领取')
      record.receiveStatus = RECORD_RECEIVED
      record.receiveStatus_dictText = '已领取'
      record.receiveTime = timeText(now)
      // the red envelopes are cash; the phone goes out by post
      if (record.awardBonus > 0)
        book(world, memberOf(context), {
          transactionType: '2',
          type_dictText: '抽奖红包',
          amount: record.awardBonus,
          createTime: record.receiveTime,
        })
      return ok('', '领取成功')
    },
  },
  list: {
    sealed: true,
    auth: true,
    handle: () => ok(LOTTERY_PRIZES.map((prize) => ({ ...prize }))),
  },
  myAwardPage: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => ok(pageOf(world.lottery.records.get(memberId!) ?? [], params)),
  },
  getRule: {
    sealed: true,
    auth: true,
    handle: () => ok(LOTTERY_RULE),
  },
  allAwardPage: {
    sealed: true,
    auth: true,
    handle: ({ params }) => ok(pageOf(LOTTERY_WINNERS, params)),
  },
  lotteryChances: {
    sealed: false,
    // readable before sign-in: a visitor simply has no draws
    handle: ({ world, memberId }) => ok(memberId ? (world.lottery.chances.get(memberId) ?? 0) : 0),
  },
  tryLotteryDraw: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, now }) => {
      const chances = world.lottery.chances.get(memberId!) ?? 0
      if (chances <= 0) return fail(63001, '您的抽奖次数已用完')
      world.lottery.chances.set(memberId!, chances - 1)
      const prize = LOTTERY_PRIZES[DRAW_ORDER[world.lottery.draws++ % DRAW_ORDER.length]!]!
      const record: LotteryRecord = {
        id: `lr${String(world.lottery.draws).padStart(4, '0')}`,
        awardId: prize.id,
        awardName: prize.name,
        awardPic: prize.pic,
        awardBonus: prize.bonus,
        receiveStatus: RECORD_PENDING,
        receiveStatus_dictText: '待领取',
        receiveTime: timeText(now),
      }
      world.lottery.records.set(memberId!, [record, ...(world.lottery.records.get(memberId!) ?? [])])
      return ok({ id: record.id, awardId: prize.id, awardBonus: prize.bonus, name: prize.name })
    },
  },
}
