// Server API of the module "friend": friends, applications, pinning, remarks and the blacklist.
import type { ApiResult } from '@/types/api'
import type {
  FoundUser,
  FriendApplication,
  FriendApplyAnswer,
  FriendApplyRequest,
  FriendItem,
  FriendListQuery,
  FriendSwitch,
  PhoneLookup,
} from '@/types/im'
import type { PageRequest, PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

/**
 * The whole module uses the login key. The two lists and `findFriend` have their replies opened;
 * `hasApply` and the calls that change something are read plain. No entry wraps its argument, so
 * callers pass the full record, as in `{ id, remark }`. `handleDel` accepts only '1' as its
 * `type`.
 */
export const friendApi = {
  pageList: defineAction<FriendListQuery, PageResult<FriendItem>>({
    path: 'friend/pageList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  pageVerifyList: defineAction<PageRequest, PageResult<FriendApplication>>({
    path: 'friend/pageVerifyList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  findFriend: defineAction<PhoneLookup, FoundUser>({
    path: 'friend/findFriend',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  applyFriend: defineAction<FriendApplyRequest>({
    path: 'friend/applyFriend',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  hasApply: defineAction<void, unknown>({ path: 'friend/hasApply', key: 'login', form: 'post', reply: 'plain' }),
  handleApply: defineAction<FriendApplyAnswer>({
    path: 'friend/handleApply',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  handleTop: defineAction<FriendSwitch>({ path: 'friend/handleTop', key: 'login', form: 'post', reply: 'plain' }),
  // server spelling
  handleBalcklist: defineAction<FriendSwitch>({
    path: 'friend/handleBalcklist',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  handleDel: defineAction<{ id: string; type: '1' }>({
    path: 'friend/handleDel',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  handleRemark: defineAction<{ id: string; remark: string }>({
    path: 'friend/handleRemark',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
}

/** Whether friend applications wait: a successful reply with code 200 whose plain `result` is 1. */
export function hasWaitingApplications(reply: ApiResult<unknown>): boolean {
  // `result` is `unknown`, so `Number` lets both 1 and '1' count as waiting. A null becomes 0 and
  // a missing value NaN, and both give false, as does 2. A failed reply is false even if its
  // `result` is 1.
  return reply.success && reply.code === 200 && Number(reply.result) === 1
}
