// Server API of the recharge module "recharge"; both actions go through the request layer's own sealing.
import type { RechargeRequest } from '@/types/money'
import { defineAction } from '../defineAction'

export const rechargeApi = {
  /** `result`: the new order's id. */
  apply: defineAction<RechargeRequest, string>({
    path: 'recharge/addRecharge',
    key: 'login',
    form: 'req',
    reply: 'opened',
  }),
  list: defineAction<Record<string, unknown>>({ path: 'recharge/list', key: 'login', form: 'req', reply: 'opened' }),
}
