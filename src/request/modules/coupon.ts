// Server API of the coupon module "coupon".
import type { IdRecord } from '@/types/common'
import type { Coupon } from '@/types/money'
import type { PageRequest, PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

export const couponApi = {
  list: defineAction<PageRequest, PageResult<Coupon>>({
    path: 'coupon/list',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** Claims the coupon; on failure a non-empty text `result` is the reason. */
  useCoupon: defineAction<IdRecord>({ path: 'coupon/useCoupon', key: 'login', form: 'post', reply: 'opened' }),
  /** `result`: the total coupon amount, yuan. */
  amount: defineAction<void, number | string>({
    path: 'coupon/totalAmount',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
