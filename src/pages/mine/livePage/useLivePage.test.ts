import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, ErrorCode, MessageType, PLATFORM_SENDER_ID } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import type { CommentLine } from './liveRoom'
import { useLivePage } from './useLivePage'

const ROOM_ID = 'live-room-2026'
const ROOM = { id: ROOM_ID, pushUrl: '/uavLive/hls/live.m3u8', peopleNumber: 12345, avatarList: ['/a.svg'] }
const COMMENTS = [
  { userName: '飞手老张', comment: '今天风不大，适合作业', userLevel: '3' },
  { userName: '果园李姐', comment: '请问柑橘园一亩多少钱？', userLevel: '1' },
]
const ME = 'm-zhou'
const OTHER = 'm-lin'

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  server = createServerDouble({ 'live/getRoomInfo': sealedOk(ROOM), 'live/getRoomComment': sealedOk([]) })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
  platform.im.client.init({ appkey: 'kestrova-demo-appkey' })
  platform.im.hub.createChatRoom(ROOM_ID)
})
afterEach(() => vi.useRealTimers())

function signIn(): void {
  useUserStore().login({
    token: 'tok-1',
    publicKey: '',
    nickname: '周建国',
    avatar: '/me.svg',
    teamLevel: 'V5',
  } as UserInfo)
  useUserStore().imToken = platform.im.hub.issueToken(ME)
}

async function openRoom(random: () => number = () => 0) {
  const lines: CommentLine[] = []
  const page = hostHook(() => useLivePage((line) => lines.push(line), random))
  page.load()
  await flushPromises()
  return { ...page, lines }
}

/** Another member of the room saying something, as their phone would send it. */
async function otherSays(text: string, extra = {}): Promise<void> {
  platform.im.hub.postAsServer(
    {
      conversationType: ConversationType.CHATROOM,
      targetId: ROOM_ID,
      messageType: MessageType.TEXT,
      content: { content: text, user: { name: '林晓', portraitUri: '', extra: 'V2' }, ...extra },
      isPersited: false,
      isCounted: false,
    },
    OTHER,
  )
  await flushPromises()
}

const calls = (operation: string) => platform.im.calls.filter((call) => call.operation === operation)

describe('loading the live room', () => {
  it('connects, reads the room, hands the stream over and joins the chat room for its last 20 messages', async () => {
    signIn()
    const room = await openRoom()
    expect(calls('connect').map((call) => call.args)).toEqual([[useUserStore().imToken]])
    expect(room.hook.playerSrc.value).toBe(ROOM.pushUrl)
    expect(calls('joinExistChatRoom').map((call) => call.args)).toEqual([[ROOM_ID, { count: 20 }]])
    expect(room.hook.roomOpen.value).toBe(true)
  })

  it('a signed-out member without a token watches without connecting', async () => {
    const room = await openRoom()
    expect(calls('connect')).toEqual([])
    expect(room.hook.room.value?.id).toBe(ROOM_ID)
  })

  it.each([
    [refused(50003, '当前暂无直播'), '暂无直播'],
    [refused(500, '直播服务维护中'), '直播服务维护中'],
  ])('without a room shows the reason and goes back 1500 ms later', async (answer, text) => {
    server.answer('live/getRoomInfo', answer)
    const room = await openRoom()
    expect(platform.feedback.toasts).toEqual([{ title: text, icon: 'error' }])
    vi.advanceTimersByTime(1499)
    expect(platform.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(calls('joinExistChatRoom')).toEqual([])
    expect(room.hook.playerSrc.value).toBe('')
  })

  it('shows a second member’s comment and the system sender’s viewer count', async () => {
    signIn()
    const room = await openRoom()
    await otherSays('你好')
    expect(room.lines).toEqual([{ nickname: '林晓', message: '你好', level: 'V2' }])
    platform.im.hub.postAsServer({
      conversationType: ConversationType.CHATROOM,
      targetId: ROOM_ID,
      messageType: MessageType.TEXT,
      content: { content: '23456', extra: 'peopleNumber' },
      isPersited: false,
      isCounted: false,
    })
    await flushPromises()
    expect(room.hook.room.value?.peopleNumber).toBe(23456)
    await otherSays('99999999', { extra: 'peopleNumber' })
    expect(room.hook.room.value?.peopleNumber).toBe(23456)
    expect(room.lines).toHaveLength(1)
    expect(PLATFORM_SENDER_ID).not.toBe(OTHER)
  })
})

describe('sending a comment', () => {
  const comment = { msg: '你好', nickname: '我', level: 'V5' }

  it('sends the member’s card into the chat room and shows "我" once it is sent', async () => {
    signIn()
    const room = await openRoom()
    await room.hook.sendComment(comment)
    const [identity, message, options] = calls('sendMessage')[0]!.args
    expect(identity).toEqual({ conversationType: ConversationType.CHATROOM, targetId: ROOM_ID })
    expect(message).toMatchObject({
      messageType: MessageType.TEXT,
      content: { content: '你好', user: { name: '周建国', portraitUri: '/me.svg', extra: 'V5' } },
    })
    expect(options).toEqual({})
    expect(room.lines).toEqual([{ nickname: '我', message: '你好', level: 'V5' }])
  })

  it.each([
    ['muted in the room', () => platform.im.hub.setChatRoomMute(ROOM_ID, ME, true), '已被禁言'],
    ['any other refusal', () => platform.im.hub.failNext('send', ErrorCode.NOT_IN_CHATROOM), '消息发送失败'],
  ])('%s: a toast, and nothing appended', async (_case, arrange, text) => {
    signIn()
    const room = await openRoom()
    arrange()
    await room.hook.sendComment(comment)
    expect(platform.feedback.toasts).toEqual([{ title: text, icon: 'error' }])
    expect(room.lines).toEqual([])
  })

  it('signed out (no IM session): the send fails with "消息发送失败"', async () => {
    const room = await openRoom()
    await room.hook.sendComment(comment)
    expect(platform.feedback.toasts).toEqual([{ title: '消息发送失败', icon: 'error' }])
    expect(room.lines).toEqual([])
  })

  it('when the chat room does not exist, says the comment failed instead of sending it', async () => {
    signIn()
    platform.im.hub.failNext('joinChatRoom', ErrorCode.RC_CHATROOM_NOT_EXIST)
    const room = await openRoom()
    expect(room.hook.roomOpen.value).toBe(false)
    await room.hook.sendComment(comment)
    expect(calls('sendMessage')).toEqual([])
    expect(platform.feedback.toasts).toEqual([{ title: '消息发送失败', icon: 'error' }])
  })
})

describe('canned-comment replay', () => {
  it('replays a random comment every period, drawn once, until the page goes', async () => {
    server.answer('live/getRoomComment', sealedOk(COMMENTS))
    // the first draw sets the period to 1000 + floor(3001 × 0.5) = 2500 ms; later draws pick the second comment
    const draws = [0.5]
    const room = await openRoom(() => draws.shift() ?? 0.9)
    expect(server.paramsOf('live/getRoomComment')).toEqual([{ id: ROOM_ID }])
    vi.advanceTimersByTime(2499)
    expect(room.lines).toEqual([])
    vi.advanceTimersByTime(1)
    expect(room.lines).toEqual([{ nickname: '果园李姐', message: '请问柑橘园一亩多少钱？', level: '1' }])
    vi.advanceTimersByTime(5000)
    expect(room.lines).toHaveLength(3)
    room.wrapper.unmount()
    vi.advanceTimersByTime(10000)
    expect(room.lines).toHaveLength(3)
  })

  it('an empty or failed list starts no replay', async () => {
    server.answer('live/getRoomComment', refused(500, '服务异常'))
    const room = await openRoom()
    vi.advanceTimersByTime(20000)
    expect(room.lines).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('leaving', () => {
  it('quits the chat room and stops listening on unload', async () => {
    signIn()
    const room = await openRoom()
    room.unload()
    await flushPromises()
    expect(calls('quitChatRoom').map((call) => call.args)).toEqual([[ROOM_ID]])
    expect(calls('removeEventListener').map((call) => call.args[0])).toEqual(['MESSAGES'])
    await otherSays('还在吗')
    expect(room.lines).toEqual([])
  })

  it('a member who leaves while the room is still loading is not left in the chat room', async () => {
    signIn()
    const lines: CommentLine[] = []
    const page = hostHook(() => useLivePage((line) => lines.push(line)))
    page.load()
    page.unload()
    await flushPromises()
    expect(calls('joinExistChatRoom')).toEqual([])
    expect(calls('addEventListener').filter((call) => call.args[0] === 'MESSAGES')).toEqual([])
    await otherSays('还在吗')
    expect(lines).toEqual([])
  })
})
