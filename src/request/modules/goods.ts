// Server module "goods": the gift centre.
import { defineAction } from '../defineAction'
import type { GoodsItem } from '@/types/content'
import type { PageRequest, PageResult } from '@/types/page'

/**
 * `detail` and `exchange` take the bare id, and `wrap` sends it as `{ id: ... }`, so passing a
 * record would nest it. `list` has no `wrap` and takes its page record as it is.
 */
export const goodsApi = {
  list: defineAction<PageRequest, PageResult<GoodsItem>>({
    path: 'goods/getList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  detail: defineAction<string, GoodsItem>({
    path: 'goods/getDetails',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  /** `message` is shown whatever the outcome. */
  exchange: defineAction<string>({ path: 'goods/exchange', key: 'login', form: 'req', reply: 'plain', wrap: 'id' }),
}
