// Server API of the IM module "rcim": the member's ultra groups, administrator actions and stickers.
import type { IdRecord } from '@/types/common'
import type {
  EmojiPackItem,
  GroupBanRequest,
  GroupMemberTarget,
  GroupRecallRequest,
  UltraGroupItem,
} from '@/types/im'
import type { PageRequest, PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

/**
 * The reply mode differs by action and has to match the server: ban state, ban, recall and quit
 * answer plain, the others opened. `userBanState` and `userQuit` take a record with `groupId` and
 * `uid`, but `userIsAdmin` takes the group id under `id`. `sendSticker` may be called without a
 * record and then sends `{}`; its path ends in `sendEmojiPackImg`, so searching for the method
 * name will not find the server action.
 */
export const rcimApi = {
  // server spelling
  userUitraGroupList: defineAction<void, UltraGroupItem[]>({
    path: 'rcim/userUitraGroupList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  userBanState: defineAction<GroupMemberTarget, boolean>({
    path: 'rcim/userBanState',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  emojiPackPage: defineAction<PageRequest, PageResult<EmojiPackItem>>({
    path: 'rcim/emojiPackPage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  banUser: defineAction<GroupBanRequest>({ path: 'rcim/banUser', key: 'login', form: 'post', reply: 'plain' }),
  recallMessage: defineAction<GroupRecallRequest>({
    path: 'rcim/recallMessage',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  userQuit: defineAction<GroupMemberTarget>({ path: 'rcim/userQuit', key: 'login', form: 'post', reply: 'plain' }),
  userIsAdmin: defineAction<IdRecord, boolean>({
    path: 'rcim/userIsAdmin',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  sendSticker: defineAction<Record<string, unknown> | undefined>({
    path: 'rcim/sendEmojiPackImg',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
