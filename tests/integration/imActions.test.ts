// The platform server's IM actions against the stand-in: administrator rights decided by the
// platform and carried out in the IM cloud, and friend actions only on the caller's own relations.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FriendState } from '@/constants/friend'
import { ConversationType, ErrorCode, MessageType, ULTRA_GROUP_CHANNEL } from '@/platform/im'
import { friendApi, hasWaitingApplications } from '@/request/modules/friend'
import { rcimApi } from '@/request/modules/rcim'
import { userApi } from '@/request/modules/user'
import { isPageResult } from '@/types/page'
import { WANG, ZHAO, ZHOU } from '../../server/fixtures/im'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { standIn } from '../support/standIn'
import { eventually, signInMember, type Member } from './imSupport'

const UG = 'ug-plant-2026'
const WANG_PHONE = '13758120436'
const ZHAO_PHONE = '18268835107'
const ug = { conversationType: ConversationType.ULTRA_GROUP, targetId: UG, channelId: ULTRA_GROUP_CHANNEL }
const NOT_ADMIN = { success: false, code: 70001, message: '暂无管理员权限!' }

let members: Member[] = []
const member = async (phone: string): Promise<Member> => {
  const signedIn = await signInMember(phone)
  members.push(signedIn)
  return signedIn
}

beforeEach(async () => {
  await standIn.reset()
})
afterEach(async () => {
  await Promise.all(members.map((each) => each.client.disconnect(false)))
  members = []
})

describe('ultra-group administration', () => {
  it('lists the member’s groups and tells who administers which', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const groups = await lin.act(() => rcimApi.userUitraGroupList())
    expect(groups.result).toEqual([
      expect.objectContaining({ id: UG, name: '植保飞手交流群' }),
      expect.objectContaining({ id: 'ug-east-dispatch', name: '华东作业调度群' }),
    ])
    expect((await lin.act(() => rcimApi.userIsAdmin({ id: UG }))).result).toBe(true)
    expect((await lin.act(() => rcimApi.userIsAdmin({ id: 'ug-east-dispatch' }))).result).toBe(false)
  })

  it.each([
    ['banUser', () => rcimApi.banUser({ groupId: UG, uid: DEMO_MEMBER_ID, isBan: 1 })],
    ['userQuit', () => rcimApi.userQuit({ groupId: UG, uid: DEMO_MEMBER_ID })],
    ['userBanState', () => rcimApi.userBanState({ groupId: UG, uid: DEMO_MEMBER_ID })],
    ['recallMessage', () => rcimApi.recallMessage({ groupId: UG, sendUid: DEMO_MEMBER_ID, messageUID: 'IM-00000001' })],
  ])('%s by a member who does not administer the group is refused with 70001', async (_action, call) => {
    const wang = await member(WANG_PHONE)
    expect(await wang.act(call)).toMatchObject(NOT_ADMIN)
  })

  it('an administrator of one group has no rights in another', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    expect(await lin.act(() => rcimApi.banUser({ groupId: 'ug-east-dispatch', uid: WANG, isBan: 1 }))).toMatchObject(NOT_ADMIN)
  })

  it('a mute stops the member’s messages until lifted, and the ban state follows', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const wang = await member(WANG_PHONE)
    const say = () => wang.client.sendMessage(ug, { messageType: MessageType.TEXT, content: { content: '我说两句' } }, {})
    expect(await lin.act(() => rcimApi.banUser({ groupId: UG, uid: WANG, isBan: 1 }))).toMatchObject({ success: true })
    expect((await lin.act(() => rcimApi.userBanState({ groupId: UG, uid: WANG }))).result).toBe(true)
    expect((await say()).code).toBe(ErrorCode.FORBIDDEN_IN_ULTRA_GROUP)
    await lin.act(() => rcimApi.banUser({ groupId: UG, uid: WANG, isBan: 0 }))
    expect((await say()).code).toBe(0)
  })

  it('removal takes the member out of the group; nobody can act on themselves or on a non-member', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const wang = await member(WANG_PHONE)
    expect(await lin.act(() => rcimApi.banUser({ groupId: UG, uid: DEMO_MEMBER_ID, isBan: 1 }))).toMatchObject({ success: false, code: 50001 })
    expect(await lin.act(() => rcimApi.userQuit({ groupId: UG, uid: WANG }))).toMatchObject({ success: true })
    const answer = await wang.client.sendMessage(ug, { messageType: MessageType.TEXT, content: { content: '还在吗' } }, {})
    expect(answer.code).toBe(ErrorCode.NOT_IN_ULTRA_GROUP)
    expect(await lin.act(() => rcimApi.userQuit({ groupId: UG, uid: WANG }))).toMatchObject({ success: false, code: 50003 })
    expect((await wang.act(() => rcimApi.userUitraGroupList())).result).toEqual([expect.objectContaining({ id: 'ug-east-dispatch' })])
  })

  it('an administrator recalls only a message that the named member really sent in that group', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const wang = await member(WANG_PHONE)
    const sent = await wang.client.sendMessage(ug, { messageType: MessageType.TEXT, content: { content: '广告内容' } }, {})
    const messageUID = sent.data!.messageUId
    const recall = (sendUid: string, groupId = UG) => lin.act(() => rcimApi.recallMessage({ groupId, sendUid, messageUID }))
    expect(await recall(ZHOU)).toMatchObject({ success: false, code: 50003 })
    expect(await recall(WANG, 'ug-east-dispatch')).toMatchObject(NOT_ADMIN)
    expect(await recall(WANG)).toMatchObject({ success: true })
    await eventually(() => expect(wang.seen('ULTRA_GROUP_MESSAGE_RECALLED')).toEqual([[{ targetId: UG, channelId: ULTRA_GROUP_CHANNEL, messageUId: messageUID }]]))
    const lookup = await wang.client.getUltraGroupMessageListByMessageUId(ug, [sent.data!])
    expect(lookup.data?.[messageUID]).toMatchObject({ messageType: 'RC:RcNtf', content: { messageUId: messageUID, admin: true } })
  })

  it('hands out the sticker pictures page by page, as web addresses of pictures', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const page = await lin.act(() => rcimApi.emojiPackPage({ pageNo: 1, pageSize: 12 }))
    const records = isPageResult(page.result) ? (page.result.records as { img: string }[]) : []
    expect(records).toHaveLength(12)
    // a sticker is sent as an image message, which refuses anything but http and https
    const picture = await fetch(records[0]!.img)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})

describe('friends', () => {
  it('names a friend to each caller by the caller’s own remark', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const cards = await lin.act(() => userApi.getUserAvater({ id: `${ZHOU},${WANG}` }))
    expect(cards.result).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ uid: ZHOU, nickname: '周建国', remark: '周队长' }),
        expect.objectContaining({ uid: WANG, remark: '' }),
      ]),
    )
    const wang = await member(WANG_PHONE)
    expect((await wang.act(() => userApi.getUserAvater({ id: DEMO_MEMBER_ID }))).result).toMatchObject([
      { uid: DEMO_MEMBER_ID, remark: '林师傅' },
    ])
  })

  it('lists friends (pinned first) and the blacklist, and tells of waiting applications', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const friends = await lin.act(() => friendApi.pageList({ pageNo: 1, pageSize: 10 }))
    expect(isPageResult(friends.result) && friends.result.records.map((row) => (row as { uid: string }).uid)).toEqual([WANG, ZHOU])
    const blocked = await lin.act(() => friendApi.pageList({ pageNo: 1, pageSize: 10, state: FriendState.BLACK }))
    expect(isPageResult(blocked.result) && blocked.result.total).toBe(1)
    expect(hasWaitingApplications(await lin.act(() => friendApi.hasApply()))).toBe(true)
  })

  it.each([
    ['handleTop', (id: string) => friendApi.handleTop({ id, type: '1' })],
    ['handleBalcklist', (id: string) => friendApi.handleBalcklist({ id, type: '1' })],
    ['handleDel', (id: string) => friendApi.handleDel({ id, type: '1' })],
    ['handleRemark', (id: string) => friendApi.handleRemark({ id, remark: '改别人的' })],
  ])('%s on another member’s relation is not found, and changes nothing', async (_action, call) => {
    const lin = await member(DEMO_SIGN_IN.phone)
    // fr-1002 is what 周建国 keeps of the demo member
    expect(await lin.act(() => call('fr-1002'))).toMatchObject({ success: false, code: 50003 })
    const zhou = await member('13905718826')
    const theirs = await zhou.act(() => friendApi.pageList({ pageNo: 1, pageSize: 10 }))
    expect(theirs.result).toMatchObject({ records: [{ id: 'fr-1002', remark: '', topFlag: '0', state: FriendState.FRIEND }] })
  })

  it('refuses a request to oneself, to a friend, and a second waiting one', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const apply = (telNum: string) => lin.act(() => friendApi.applyFriend({ telCode: '86', telNum, verifyMsg: '你好' }))
    expect(await apply(DEMO_SIGN_IN.phone)).toMatchObject({ success: false, code: 50001, message: '不能添加自己为好友' })
    expect(await apply('13905718826')).toMatchObject({ success: false, code: 58501 })
    expect(await apply('13000000000')).toMatchObject({ success: false, code: 52004 })
    const chen = await member('15867043319')
    expect(await chen.act(() => friendApi.applyFriend({ telCode: '86', telNum: ZHAO_PHONE, verifyMsg: '' }))).toMatchObject({ success: true })
    expect(await chen.act(() => friendApi.applyFriend({ telCode: '86', telNum: ZHAO_PHONE, verifyMsg: '' }))).toMatchObject({ code: 58401 })
  })

  it('only the addressee handles an application, and only once', async () => {
    const lin = await member(DEMO_SIGN_IN.phone)
    const wang = await member(WANG_PHONE)
    const accept = { id: 'fa-2001', state: FriendState.FRIEND, remark: '赵飞手' } as const
    expect(await wang.act(() => friendApi.handleApply(accept))).toMatchObject({ success: false, code: 50003 })
    expect(await lin.act(() => friendApi.handleApply(accept))).toMatchObject({ success: true })
    expect(await lin.act(() => friendApi.handleApply(accept))).toMatchObject({ success: false, code: 58402 })
    const friends = await lin.act(() => friendApi.pageList({ pageNo: 1, pageSize: 10 }))
    expect(friends.result).toMatchObject({ records: expect.arrayContaining([expect.objectContaining({ uid: ZHAO, remark: '赵飞手' })]) })
    expect(hasWaitingApplications(await lin.act(() => friendApi.hasApply()))).toBe(false)
  })
})
