// Server module "notice": the member's system notices.
import { defineAction } from '../defineAction'
import type { NoticeItem } from '@/types/content'
import type { PageRequest, PageResult } from '@/types/page'

/**
 * `wrap: 'id'` lets `detail` take a bare id: `'n3'` is sent as `{ id: 'n3' }`. `readAll` takes no
 * argument, sends an empty record and is the one action here with a plain reply.
 */
export const noticeApi = {
  detail: defineAction<string, NoticeItem>({
    path: 'notice/details',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  list: defineAction<PageRequest, PageResult<NoticeItem>>({
    path: 'notice/list',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  readAll: defineAction({ path: 'notice/oneAllRead', key: 'login', form: 'post', reply: 'plain' }),
}
