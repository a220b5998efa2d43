// Server API of the red envelopes of an ultra group (they live under the server's "user" module).
import type { IdRecord } from '@/types/common'
import type { RedPacketCreate, RedPacketInfo, RedPacketLogItem } from '@/types/im'
import type { PageRequest, PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

export const redPacketApi = {
  // server spelling
  send: defineAction<RedPacketCreate>({ path: 'user/creatRedPacket', key: 'login', form: 'post', reply: 'plain' }),
  /** `result`: the amount grabbed. */
  grab: defineAction<IdRecord, unknown>({ path: 'user/grabRedPacket', key: 'login', form: 'post', reply: 'plain' }),
  redInfo: defineAction<IdRecord, RedPacketInfo>({
    path: 'user/getRedPacketInfo',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  receivePage: defineAction<IdRecord & PageRequest, PageResult<RedPacketLogItem>>({
    path: 'user/redPacketLog',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
