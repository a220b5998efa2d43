// Server module "gift": new-member gift packs.
import { defineAction } from '../defineAction'
import type { GiftPack } from '@/types/content'
import type { PageRequest, PageResult } from '@/types/page'

export const giftApi = {
  list: defineAction<PageRequest, PageResult<GiftPack>>({
    path: 'gift/list',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** A refusal may carry its reason in `result` rather than `message`. */
  collect: defineAction<{ id: string }>({ path: 'gift/collect', key: 'login', form: 'post', reply: 'opened' }),
  rule: defineAction<void, string>({ path: 'gift/getRule', key: 'login', form: 'post', reply: 'opened' }),
}
