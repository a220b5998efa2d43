// Server module "redeem": prizes for redeem codes and the member's redeem records.
import { defineAction } from '../defineAction'
import type { RedeemLog, RedeemPrize } from '@/types/content'
import type { PageRequest, PageResult } from '@/types/page'

export const redeemApi = {
  getPrize: defineAction<{ code: string }, RedeemPrize>({
    path: 'redeem/getPrize',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  getRule: defineAction<void, string>({ path: 'redeem/getRule', key: 'login', form: 'post', reply: 'opened' }),
  logList: defineAction<PageRequest, PageResult<RedeemLog>>({
    path: 'redeem/logList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
