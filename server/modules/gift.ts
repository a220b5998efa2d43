// Stand-in of the "gift" module: new-member gift packs, each collected once per member into the balance.
import { GIFT_PACKS, GIFT_RULE } from '../fixtures/content'
import { pageOf, text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'
import { book, memberOf, timeText } from './user'

declare module '../world' {
  interface World {
    /** Gift pack ids each member has collected. */
    giftsCollected: Map<string, Set<string>>
  }
}

registerSeed((world) => {
  world.giftsCollected = new Map()
})

function collectedBy(world: World, memberId: string): Set<string> {
  const collected = world.giftsCollected.get(memberId) ?? new Set<string>()
  world.giftsCollected.set(memberId, collected)
  return collected
}

export const giftActions: ModuleActions = {
  list: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const collected = collectedBy(world, memberId!)
      const packs = GIFT_PACKS.map((pack) => ({ ...pack, state: collected.has(pack.id) ? '1' : '0' }))
      return ok(pageOf(packs, params))
    },
  },
  collect: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const { world, memberId, params, now } = context
      const pack = GIFT_PACKS.find((each) => each.id === text(params.id))
      if (!pack) return fail(500, '礼包不存在')
      const collected = collectedBy(world, memberId!)
      // this refusal carries its reason in `result`, as the platform server does
      if (collected.has(pack.id)) return { code: 500, success: false, message: '领取失败', result: '您已领取过该礼包' }
      collected.add(pack.id)
      book(world, memberOf(context), {
        transactionType: '2',
        type_dictText: '礼包领取',
        amount: pack.money,
        createTime: timeText(now),
      })
      return ok('', `领取成功，${pack.money} 元已存入钱包`)
    },
  },
  getRule: {
    sealed: true,
    auth: true,
    handle: () => ok(GIFT_RULE),
  },
}
