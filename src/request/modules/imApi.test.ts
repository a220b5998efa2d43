/*
 * Pins the request contract of the friend, group and red envelope APIs, and the rule that reads
 * the answer about waiting friend applications. A table pairs calls with the path, key, form,
 * reply mode and body expected of them, and the shared walk helper receives it with the three API
 * objects. The second block needs no request: it passes ready-made replies straight to the helper
 * function and compares the boolean it returns.
 */
import { describe, expect, it } from 'vitest'
import { FriendState } from '@/constants/friend'
import { describeApiWalk, type ApiRow } from '../../../tests/support/apiWalk'
import { reply } from '../../../tests/support/replies'
import { friendApi, hasWaitingApplications } from './friend'
import { rcimApi } from './rcim'
import { redPacketApi } from './redPacket'

/**
 * Names one person in one group. The ban-state and quit rows send it as it is, while the ban rows
 * spread it into a new object with `isBan: 1`, so the shared record never gains that field.
 */
const member = { groupId: 'ug-plant-2026', uid: '1862203417753002' }

/**
 * `as const` keeps the type of `type` at the literal 100; without it the property would widen to
 * `number`. The amount and the count are text, and the expected body keeps them so.
 */
const envelope = { type: 100 as const, title: '开工大吉', money: '1', availableCount: '3', groupId: 'ug-plant-2026' }

/**
 * Calls use the `FriendState` names while the expected bodies spell out the numbers, so a changed
 * constant shows up as a mismatch: `BLACK` has to send 21, `FRIEND` 1 and `REFUSED` 20. Refusing
 * expects no `remark` key at all, and the plain friend list expects no `state`.
 */
const rows: ApiRow[] = [
  ['redPacketApi.send', () => redPacketApi.send(envelope), 'user/creatRedPacket', 'login', 'post', 'plain', envelope],
  ['redPacketApi.grab', () => redPacketApi.grab({ id: 'rp1' }), 'user/grabRedPacket', 'login', 'post', 'plain', { id: 'rp1' }],
  ['redPacketApi.redInfo', () => redPacketApi.redInfo({ id: 'rp1' }), 'user/getRedPacketInfo', 'login', 'post', 'opened', { id: 'rp1' }],
  [
    'redPacketApi.receivePage',
    () => redPacketApi.receivePage({ id: 'rp1', pageNo: 2, pageSize: 15 }),
    'user/redPacketLog',
    'login',
    'post',
    'opened',
    { id: 'rp1', pageNo: 2, pageSize: 15 },
  ],
  ['rcimApi.userUitraGroupList', () => rcimApi.userUitraGroupList(), 'rcim/userUitraGroupList', 'login', 'post', 'opened', {}],
  ['rcimApi.userBanState', () => rcimApi.userBanState(member), 'rcim/userBanState', 'login', 'post', 'plain', member],
  [
    'rcimApi.emojiPackPage',
    () => rcimApi.emojiPackPage({ pageNo: 1, pageSize: 12 }),
    'rcim/emojiPackPage',
    'login',
    'post',
    'opened',
    { pageNo: 1, pageSize: 12 },
  ],
  [
    'rcimApi.banUser',
    () => rcimApi.banUser({ ...member, isBan: 1 }),
    'rcim/banUser',
    'login',
    'post',
    'plain',
    { ...member, isBan: 1 },
  ],
  [
    'rcimApi.recallMessage',
    () => rcimApi.recallMessage({ groupId: 'ug-plant-2026', sendUid: 'u2', messageUID: 'IM-0001' }),
    'rcim/recallMessage',
    'login',
    'post',
    'plain',
    { groupId: 'ug-plant-2026', sendUid: 'u2', messageUID: 'IM-0001' },
  ],
  ['rcimApi.userQuit', () => rcimApi.userQuit(member), 'rcim/userQuit', 'login', 'post', 'plain', member],
  ['rcimApi.userIsAdmin', () => rcimApi.userIsAdmin({ id: 'ug-plant-2026' }), 'rcim/userIsAdmin', 'login', 'post', 'opened', { id: 'ug-plant-2026' }],
  ['rcimApi.sendSticker', () => rcimApi.sendSticker(), 'rcim/sendEmojiPackImg', 'login', 'post', 'opened', {}],
  [
    'friendApi.pageList',
    () => friendApi.pageList({ pageNo: 1, pageSize: 4 }),
    'friend/pageList',
    'login',
    'post',
    'opened',
    { pageNo: 1, pageSize: 4 },
  ],
  [
    'friendApi.pageList(blacklist)',
    () => friendApi.pageList({ pageNo: 1, pageSize: 10, state: FriendState.BLACK }),
    'friend/pageList',
    'login',
    'post',
    'opened',
    { pageNo: 1, pageSize: 10, state: 21 },
  ],
  [
    'friendApi.pageVerifyList',
    () => friendApi.pageVerifyList({ pageNo: 1, pageSize: 10 }),
    'friend/pageVerifyList',
    'login',
    'post',
    'opened',
    { pageNo: 1, pageSize: 10 },
  ],
  [
    'friendApi.findFriend',
    () => friendApi.findFriend({ telCode: '86', telNum: '13905718826' }),
    'friend/findFriend',
    'login',
    'post',
    'opened',
    { telCode: '86', telNum: '13905718826' },
  ],
  [
    'friendApi.applyFriend',
    () => friendApi.applyFriend({ telCode: '86', telNum: '13905718826', verifyMsg: '你好' }),
    'friend/applyFriend',
    'login',
    'post',
    'plain',
    { telCode: '86', telNum: '13905718826', verifyMsg: '你好' },
  ],
  ['friendApi.hasApply', () => friendApi.hasApply(), 'friend/hasApply', 'login', 'post', 'plain', {}],
  [
    'friendApi.handleApply(accept)',
    () => friendApi.handleApply({ id: 'fa-1', state: FriendState.FRIEND, remark: '老周' }),
    'friend/handleApply',
    'login',
    'post',
    'plain',
    { id: 'fa-1', state: 1, remark: '老周' },
  ],
  [
    'friendApi.handleApply(refuse)',
    () => friendApi.handleApply({ id: 'fa-1', state: FriendState.REFUSED }),
    'friend/handleApply',
    'login',
    'post',
    'plain',
    { id: 'fa-1', state: 20 },
  ],
  ['friendApi.handleTop', () => friendApi.handleTop({ id: 'fr-1', type: '1' }), 'friend/handleTop', 'login', 'post', 'plain', { id: 'fr-1', type: '1' }],
  [
    'friendApi.handleBalcklist',
    () => friendApi.handleBalcklist({ id: 'fr-1', type: '0' }),
    'friend/handleBalcklist',
    'login',
    'post',
    'plain',
    { id: 'fr-1', type: '0' },
  ],
  ['friendApi.handleDel', () => friendApi.handleDel({ id: 'fr-1', type: '1' }), 'friend/handleDel', 'login', 'post', 'plain', { id: 'fr-1', type: '1' }],
  [
    'friendApi.handleRemark',
    () => friendApi.handleRemark({ id: 'fr-1', remark: '周队长' }),
    'friend/handleRemark',
    'login',
    'post',
    'plain',
    { id: 'fr-1', remark: '周队长' },
  ],
]

// The 22 counts methods, not rows: 8 for groups, 10 for friends and 4 for red envelopes. The table
// has 24 rows because `pageList` and `handleApply` take two each. Raise the number when adding a
// method.
describeApiWalk('IM server API methods', { rcimApi, friendApi, redPacketApi }, rows, { methodCount: 22 })

// The answer counts as yes when its result is 1, as a number or as text, and the reply itself
// succeeded. Other results, including text that is still cipher, give false instead of throwing.
describe('hasWaitingApplications', () => {
  // The last two cases keep the result at 1 and spoil just the success flag or the code, so each
  // shows that the result alone is not enough.
  it.each([
    ['a plain 1', reply(1), true],
    ['the text "1"', reply('1'), true],
    ['0', reply(0), false],
    ['a cipher text left unopened', reply('9af0'), false],
    ['1 with a failure', reply(1, { success: false, code: 500 }), false],
    ['1 with another code', reply(1, { code: 201 }), false],
  ])('%s → %s', (_case, answer, waiting) => {
    // `toBe` compares without conversion, so the function has to return a real boolean; a truthy 1
    // would fail.
    expect(hasWaitingApplications(answer)).toBe(waiting)
  })
})
