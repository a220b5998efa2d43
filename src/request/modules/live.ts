// Server module "live": the live room and its comments.
import { defineAction } from '../defineAction'
import type { LiveComment, LiveRoom } from '@/types/content'

export const liveApi = {
  /** Code 50003: no live broadcast now. */
  getRoomInfoApi: defineAction<Record<string, unknown> | undefined, LiveRoom>({
    path: 'live/getRoomInfo',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  getRoomCommentApi: defineAction<{ id: string }, LiveComment[]>({
    path: 'live/getRoomComment',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
