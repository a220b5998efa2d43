// Stand-in module "coupon": the members' coupons; claiming one credits its amount to the balance.
import { COUPON_SEEDS } from '../fixtures/orders'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { pageOf, text } from '../params'
import { book, memberOf, round2, timeText } from './user'

declare module '../world' {
  interface World {
    coupons: (typeof COUPON_SEEDS)[number][]
  }
}

registerSeed((world) => {
  world.coupons = COUPON_SEEDS.map((coupon) => ({ ...coupon }))
})

export const couponActions: ModuleActions = {
  list: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) =>
      ok(
        pageOf(
          world.coupons.filter((c) => c.memberId === memberId).map(({ memberId: _owner, ...coupon }) => coupon),
          params,
        ),
      ),
  },
  useCoupon: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const coupon = context.world.coupons.find(
        (c) => c.id === text(context.params.id) && c.memberId === context.memberId,
      )
      if (!coupon) return fail(50003, '数据丢失!!')
      if (coupon.isUse === '1') return fail(58601, '已领取!!')
      coupon.isUse = '1'
      coupon.useTime = timeText(context.now)
      book(context.world, memberOf(context), {
        transactionType: '2',
        type_dictText: '卡券领取',
        amount: coupon.money,
        createTime: coupon.useTime,
      })
      return ok('', '领取成功')
    },
  },
  totalAmount: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) =>
      ok(round2(world.coupons.filter((c) => c.memberId === memberId).reduce((sum, c) => sum + c.money, 0))),
  },
}
