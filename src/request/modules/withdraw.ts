// Server API of the withdrawal module "withdraw".
import type { WithdrawListQuery, WithdrawRecord, WithdrawRequest } from '@/types/money'
import type { PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

export const withdrawApi = {
  /** `message` is shown on success and on failure. */
  apply: defineAction<WithdrawRequest>({ path: 'withdraw/applyWithdraw', key: 'login', form: 'post', reply: 'plain' }),
  /** `result` (unsealed): the handling fee, a number. */
  fee: defineAction<WithdrawRequest, number>({
    path: 'withdraw/getHandlingFee',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  list: defineAction<WithdrawListQuery, PageResult<WithdrawRecord>>({
    path: 'withdraw/withdrawList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
