/*
 * Mounts the forward page on a fake IM platform and a server double, and checks which chats it
 * lists, how the list grows and what a tap forwards. A test seeds chats and sets the server's
 * avatar answer first, then calls open, which connects the kit, selects a message and mounts the
 * page. The server and platform are rebuilt before each test, the kit is replaced on connecting,
 * and the page is unmounted afterwards. The forwarding tests switch to fake timers once the page
 * has settled, to measure the delay before it goes back.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConversationType, ErrorCode, MessageType, getConversationKey, type ImKitStore } from '@/platform/im'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { getImErrorText } from '@/utils/errorTexts'
import { holdingTransport } from '../../../../tests/support/answeringTransport'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, settle } from '../../../../tests/support/imChat'
import { mountPage, type HostedPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import forwardMessage from './forward-message.vue'
import { BACK_AFTER_FORWARD_MS } from './useForwardMessage'

const AVATARS = 'user/getUserAvater'
const FORWARDED = '东塘稻田明早六点集合'
const BASE_TIME = Date.parse('2026-12-27T08:00:00+08:00')

let server: ServerDouble
let platform: FakePlatform
let kit: ImKitStore
let page: (HostedPage & { wrapper: VueWrapper }) | undefined

const privateKey = (peer: string) =>
  getConversationKey({ conversationType: ConversationType.PRIVATE, targetId: peer, channelId: '' })
/**
 * These nicknames differ from the kit's own default names, so a test can tell whether a row was
 * named by the server or by the kit.
 */
const recordsOf = (ids: string[]) =>
  ids.map((uid) => ({ uid, avatar: `/a/${uid}.png`, nickname: `会员${uid}`, remark: '' }))

/** A chat with one message in it; a later `order` is older, so the kit lists chats in seeding order. */
function seedChat(conversationType: number, targetId: string, order: number): void {
  const { hub } = platform.im
  // Order 0 is the newest at 08:00 and each further order is a minute older, so order 3 gives
  // 07:57.
  const at = BASE_TIME - order * 60_000
  const draft = {
    messageType: MessageType.TEXT,
    content: { content: `第${order}条` },
    isPersited: true,
    isCounted: true,
  }
  // A group message comes from a second member and is addressed to the group; in the other kinds
  // the peer is the sender and the member is the target.
  if (conversationType === ConversationType.GROUP) {
    hub.createGroup(targetId, ['me', 'g-member'])
    hub.seed('g-member', { ...draft, conversationType, targetId }, at)
  } else hub.seed(targetId, { ...draft, conversationType, targetId: 'me' }, at)
}

/**
 * The second argument shifts only the age, not the ids: a count of 3 from 16 seeds u0 to u2 with
 * orders 16 to 18.
 */
const seedPrivateChats = (count: number, from = 0) => {
  for (let index = 0; index < count; index += 1) seedChat(ConversationType.PRIVATE, `u${index}`, from + index)
}

/**
 * Connects the member and selects, as the long-press menu does, a day-old message of the chat
 * with `source` (old, so the chats keep their seeded order).
 */
async function connectWithSelection(source: { conversationType: number; targetId: string }): Promise<void> {
  const draft = { messageType: MessageType.TEXT, content: { content: FORWARDED }, isPersited: true, isCounted: true }
  platform.im.hub.seed(
    source.targetId,
    { ...draft, conversationType: source.conversationType, targetId: 'me' },
    BASE_TIME - 86_400_000,
  )
  kit = await connectKit(platform)
  const key = getConversationKey({ ...source, channelId: '' })
  // The history has to be loaded first, because getMessages below searches only what the store
  // already holds.
  await kit.messageStore.getHistoryMsgList(key, 0, '', 20)
  const message = kit.messageStore.getMessages(key).find((held) => held.content.content === FORWARDED)
  // Stops the setup here with a clear reason, instead of letting a test fail later for want of a
  // selection.
  if (!message) throw new Error('the message to forward is not cached')
  kit.messageStore.setSelectedMessages([message])
}

async function open(
  source: { conversationType: number; targetId: string } = {
    conversationType: ConversationType.PRIVATE,
    targetId: 'u0',
  },
): Promise<HostedPage & { wrapper: VueWrapper }> {
  await connectWithSelection(source)
  page = mountPage(forwardMessage)
  page.load()
  await settle()
  return page
}

const rows = (hosted: { wrapper: VueWrapper }) => hosted.wrapper.findAll('[data-testid="select-member"]')
const names = (hosted: { wrapper: VueWrapper }) => rows(hosted).map((row) => row.text())
/**
 * The text alone would also match the seeded original in the source chat, so the direction is
 * checked as well.
 */
const sentTo = (peer: string) =>
  kit.messageStore
    .getMessages(privateKey(peer))
    .filter((message) => message.messageDirection === 1 && message.content.content === FORWARDED)

beforeEach(() => {
  // By default the server knows nobody; a test that needs named rows replaces this answer before
  // opening the page.
  server = createServerDouble({ [AVATARS]: sealedOk([]) })
  platform = startOnServer(server)
  useUserStore().login({ nickname: '林晓峰', token: 'tk', publicKey: '04' } as UserInfo)
})

afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  // Needed after the forwarding tests, which leave fake timers installed.
  vi.useRealTimers()
})

describe('the forward page', () => {
  it('titles the page and goes back by its arrow', async () => {
    seedPrivateChats(1)
    const hosted = await open()
    expect(hosted.wrapper.get('[data-testid="nav-title"]').text()).toBe('选择一个聊天')
    await hosted.wrapper.get('[data-testid="nav-left"]').trigger('click')
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('shows 31 private chats 15 at a time as the member reaches the bottom', async () => {
    seedPrivateChats(31)
    server.answer(AVATARS, sealedOk(recordsOf(Array.from({ length: 31 }, (_, index) => `u${index}`))))
    const hosted = await open()
    // The first entry is taken before any scroll, so three scrolls give four counts. The last
    // scroll finds everything shown and changes nothing.
    const counts = [rows(hosted).length]
    const footers = [hosted.wrapper.find('[data-testid="forward-more"]').exists()]
    for (let scroll = 0; scroll < 3; scroll += 1) {
      hosted.reachBottom()
      await settle()
      counts.push(rows(hosted).length)
      footers.push(hosted.wrapper.find('[data-testid="forward-more"]').exists())
    }
    expect(counts).toEqual([15, 30, 31, 31])
    expect(footers).toEqual([true, true, false, false])
    // each step asks for everyone shown, and nothing is asked once all are in
    expect(server.paramsOf(AVATARS).map((params) => String(params.id).split(',').length)).toEqual([15, 30, 31])
    expect(names(hosted).slice(0, 2)).toEqual(['会员u0', '会员u1'])
  })

  it('keeps the newest step when an older lookup answers last', async () => {
    const holding = holdingTransport(server.transport, AVATARS)
    platform = startOnServer({ transport: holding.transport })
    useUserStore().login({ nickname: '林晓峰', token: 'tk', publicKey: '04' } as UserInfo)
    // Seeded only after the platform has been replaced, because the chats live in the hub of the
    // current one.
    seedPrivateChats(31)
    server.answer(AVATARS, sealedOk(recordsOf(Array.from({ length: 31 }, (_, index) => `u${index}`))))
    const hosted = await open()
    hosted.reachBottom()
    await settle()
    // The first held lookup belongs to the step of 15 and the second to the step of 30. They are
    // released in reverse, and the late answer for 15 must not shrink the list again.
    const [first, second] = holding.held
    second?.release()
    await settle()
    first?.release()
    await settle()
    expect(rows(hosted)).toHaveLength(30)
  })

  it('lists only chats whose peer the server knows: no system chats, no groups, no unknown users', async () => {
    seedChat(ConversationType.PRIVATE, 'u0', 0)
    seedChat(ConversationType.SYSTEM, 'notice', 1)
    seedChat(ConversationType.GROUP, 'g1', 2)
    seedChat(ConversationType.PRIVATE, 'u1', 3)
    seedChat(ConversationType.PRIVATE, 'gone', 4)
    // The answer is out of order and names u0 twice, yet the rows must follow the chat order and
    // show u0 once.
    server.answer(AVATARS, sealedOk(recordsOf(['u1', 'u0', 'u0'])))
    const hosted = await open()
    // Only the system chat is left out of the question. The group is asked about too, and it drops
    // out, like the unknown user, because the answer does not name it.
    expect(server.paramsOf(AVATARS)).toEqual([{ id: 'u0,g1,u1,gone' }])
    expect(names(hosted)).toEqual(['会员u0', '会员u1'])
    expect(rows(hosted)[0]?.find('img').attributes('src')).toBe('/a/u0.png')
  })

  it('still lists the private chats, under their default names, when the lookup fails', async () => {
    seedChat(ConversationType.PRIVATE, 'u0', 0)
    seedChat(ConversationType.GROUP, 'g1', 1)
    seedChat(ConversationType.PRIVATE, 'u1', 2)
    // Without an answer the server cannot sort out the group, so the page has to leave it out by
    // its kind.
    server.answer(AVATARS, refused(500, '系统繁忙'))
    const hosted = await open()
    // the kit names private chats after the peer's profile ("用户<id>" from the placeholder providers)
    expect(names(hosted)).toEqual(['用户u0', '用户u1'])
    expect(platform.feedback.kitToasts).toEqual([])
  })

  it('shows the empty picture when there is no chat to forward to', async () => {
    seedChat(ConversationType.SYSTEM, 'notice', 0)
    // The system chat is also the source here, since the default source would add a private chat
    // with u0 and cause a lookup.
    const hosted = await open({ conversationType: ConversationType.SYSTEM, targetId: 'notice' })
    expect(hosted.wrapper.find('[data-testid="empty"]').exists()).toBe(true)
    expect(server.paramsOf(AVATARS)).toEqual([])
  })

  it('takes the next step by itself while the rows do not fill the window', async () => {
    // Sixteen groups are newer than the private chats, so the first step of 15 yields no row at
    // all. The second step reaches all 19 chats and with them the three peers.
    for (let index = 0; index < 16; index += 1) seedChat(ConversationType.GROUP, `g${index}`, index)
    seedPrivateChats(3, 16)
    server.answer(AVATARS, sealedOk(recordsOf(['u0', 'u1', 'u2'])))
    // Places the footer near the top of the window, as when too few rows push it down; set before
    // opening so that the first measurement finds it.
    platform.layout.rects['forward-more'] = { top: 200, height: 40 }
    const hosted = await open()
    expect(server.paramsOf(AVATARS).map((params) => String(params.id).split(',').length)).toEqual([15, 19])
    expect(names(hosted)).toEqual(['会员u0', '会员u1', '会员u2'])
    expect(hosted.wrapper.find('[data-testid="forward-more"]').exists()).toBe(false)
  })
})

describe('forwarding from the forward page', () => {
  async function openWithPeers() {
    seedPrivateChats(3)
    server.answer(AVATARS, sealedOk(recordsOf(['u0', 'u1', 'u2'])))
    const hosted = await open()
    // Faked only after the page has settled. From here on the delay before going back passes only
    // when a test advances the clock.
    vi.useFakeTimers()
    return hosted
  }

  const tap = async (hosted: { wrapper: VueWrapper }, index: number) => {
    // A missing row is skipped silently, so the checks after a tap have to show that it took
    // effect.
    await rows(hosted)[index]?.trigger('click')
  }

  it('forwards at once, tells "转发成功" and goes back 1000 ms later', async () => {
    const hosted = await openWithPeers()
    await tap(hosted, 1)
    await flushPromises()
    expect(sentTo('u1')).toHaveLength(1)
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '转发中' },
      { kind: 'success', message: '转发成功' },
    ])
    // One millisecond short of the delay the page must still be there.
    vi.advanceTimersByTime(BACK_AFTER_FORWARD_MS - 1)
    expect(platform.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('tells the IM failure and stays for another choice', async () => {
    const hosted = await openWithPeers()
    // Only the next send fails, so the later tap on another chat can succeed without resetting
    // anything.
    platform.im.hub.failNext('send', ErrorCode.NOT_CONNECTED)
    await tap(hosted, 1)
    await flushPromises()
    expect(platform.feedback.kitToasts.at(-1)).toEqual({
      kind: 'fail',
      message: getImErrorText(ErrorCode.NOT_CONNECTED),
    })
    // Twice the delay shows that a failed forward has not scheduled a return.
    vi.advanceTimersByTime(BACK_AFTER_FORWARD_MS * 2)
    expect(platform.navigation.calls).toEqual([])
    expect(rows(hosted)).toHaveLength(3)
    await tap(hosted, 2)
    await flushPromises()
    expect(sentTo('u2')).toHaveLength(1)
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '转发成功' })
  })

  it('forwards once when the member taps again while the forward runs or the page is leaving', async () => {
    const hosted = await openWithPeers()
    await tap(hosted, 1)
    await tap(hosted, 1)
    await tap(hosted, 2)
    await flushPromises()
    // The forward has finished by now, but the clock has not moved, so this tap falls in the wait
    // before the page goes back.
    await tap(hosted, 2)
    await flushPromises()
    expect(sentTo('u1')).toHaveLength(1)
    expect(sentTo('u2')).toHaveLength(0)
    // A single loading toast shows that the extra taps were dropped before any forward began.
    expect(platform.feedback.kitToasts.filter((toast) => toast.kind === 'loading')).toHaveLength(1)
  })

  it('does not go back a second time when the member already left by the arrow', async () => {
    const hosted = await openWithPeers()
    await tap(hosted, 0)
    await flushPromises()
    await hosted.wrapper.get('[data-testid="nav-left"]').trigger('click')
    // Unloading has to drop the pending return; otherwise a second back call would follow the one
    // made by the arrow.
    hosted.unload()
    vi.advanceTimersByTime(BACK_AFTER_FORWARD_MS)
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })
})
