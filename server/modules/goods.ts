// Stand-in of the "goods" module: the gift centre, exchanged for the member's points.
import { DEMO_MEMBER_ID } from '../fixtures/members'
import { seedGoods, type SeedGoods } from '../fixtures/content'
import { pageOf, text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'

declare module '../world' {
  interface World {
    /** Points each member can spend in the gift centre. */
    points: Map<string, number>
  }
}

registerSeed((world) => {
  world.points = new Map([[DEMO_MEMBER_ID, 3000]])
})

const GOODS: readonly SeedGoods[] = seedGoods()

const card = ({ imgs: _pictures, ...goods }: SeedGoods): Omit<SeedGoods, 'imgs'> => goods

export const goodsActions: ModuleActions = {
  getList: {
    sealed: true,
    auth: true,
    handle: ({ params }) => ok(pageOf(GOODS.map(card), params)),
  },
  getDetails: {
    sealed: true,
    auth: true,
    handle: ({ params }) => {
      const goods = GOODS.find((each) => each.id === text(params.id))
      return goods ? ok({ ...goods }) : fail(500, '礼品不存在')
    },
  },
  exchange: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const goods = GOODS.find((each) => each.id === text(params.id))
      if (!goods) return fail(500, '礼品不存在')
      const points = world.points.get(memberId!) ?? 0
      if (points < goods.price) return fail(500, `积分不足，还差 ${goods.price - points} 积分`)
      world.points.set(memberId!, points - goods.price)
      return ok('', '兑换成功，礼品将在 7 个工作日内寄出')
    },
  },
}
