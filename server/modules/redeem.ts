// Stand-in of the "redeem" module: redeem codes for blind-box prizes, each code used once; a prize
// of wallet balance is in the balance once redeemed.
import { REDEEM_CODES, REDEEM_RULE } from '../fixtures/content'
import { pageOf, text } from '../params'
import { ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { book, memberOf, timeText } from './user'

interface RedeemLog {
  prizeImg: string
  prizeDescr: string
  receiveTime: string
}

declare module '../world' {
  interface World {
    redeemUsed: Set<string>
    redeemLogs: Map<string, RedeemLog[]>
  }
}

registerSeed((world) => {
  world.redeemUsed = new Set()
  world.redeemLogs = new Map()
})

export const redeemActions: ModuleActions = {
  getPrize: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const { world, memberId, params, now } = context
      const code = text(params.code).toUpperCase()
      const prize = REDEEM_CODES.find((each) => each.code === code)
      // refusals come back as a success whose prize is not received, with the reason in `message`
      if (!prize) return ok({ isReceive: false }, '兑换码无效，请核对后重试')
      if (world.redeemUsed.has(code)) return ok({ isReceive: false }, '该兑换码已被使用')
      world.redeemUsed.add(code)
      const logs = world.redeemLogs.get(memberId!) ?? []
      logs.unshift({
        prizeImg: prize.prizeImg,
        prizeDescr: prize.prizeDescr,
        receiveTime: timeText(now),
      })
      world.redeemLogs.set(memberId!, logs)
      if (prize.money)
        book(world, memberOf(context), {
          transactionType: '2',
          type_dictText: '兑换奖励',
          amount: prize.money,
          createTime: timeText(now),
        })
      return ok(
        { isReceive: true, prizeImg: prize.prizeImg, prizeNum: prize.prizeNum, prizeDescr: prize.prizeDescr },
        '兑换成功',
      )
    },
  },
  getRule: {
    sealed: true,
    auth: true,
    handle: () => ok(REDEEM_RULE),
  },
  logList: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => ok(pageOf(world.redeemLogs.get(memberId!) ?? [], params)),
  },
}
