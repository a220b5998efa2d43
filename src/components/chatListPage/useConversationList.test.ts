import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, MessageType } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { connectKit, settle } from '../../../tests/support/imChat'
import { hostHook } from '../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import { defaultAvatars } from '@/Zunokit/components/icons/kitIcons'
import { useConversationList } from './useConversationList'

const AVATARS = 'user/getUserAvater'
const GROUPS = 'rcim/userUitraGroupList'

let server: ServerDouble
let platform: FakePlatform

function seedPeers(count: number): void {
  for (let index = 0; index < count; index += 1) {
    platform.im.hub.seed(
      `u${index}`,
      {
        conversationType: ConversationType.PRIVATE,
        targetId: 'me',
        messageType: MessageType.TEXT,
        content: { content: `第${index}条` },
        isPersited: true,
        isCounted: true,
      },
      Date.now() - (index + 1) * 60_000,
    )
  }
}

const profilesOf = (ids: string[]) =>
  ids.map((uid) => ({ uid, avatar: `/a/${uid}.png`, nickname: `会员${uid}`, remark: '' }))

beforeEach(() => {
  server = createServerDouble({
    [GROUPS]: sealedOk([{ id: 'ug-1', name: '植保飞手交流群', pic: '/g.png' }]),
    [AVATARS]: sealedOk([]),
  })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
  useUserStore().login({ nickname: '林晓峰', token: 'tk', publicKey: '04' } as UserInfo)
})

async function build() {
  platform.im.hub.createUltraGroup('ug-1', ['me'])
  await connectKit(platform)
  const host = hostHook(() => useConversationList())
  host.load()
  host.show()
  await settle()
  return host
}

describe('useConversationList', () => {
  it('shows the first 20 of 25 conversations, then the remaining 5 at the end of the list', async () => {
    seedPeers(25)
    server.answer(AVATARS, sealedOk(profilesOf(Array.from({ length: 25 }, (_, index) => `u${index}`))))
    const { hook } = await build()
    expect(hook.state.privateEntries).toHaveLength(20)
    expect(hook.state.hasMore).toBe(true)
    await hook.loadMore()
    await settle()
    expect(hook.state.privateEntries.map((entry) => entry.targetId)).toEqual(
      Array.from({ length: 25 }, (_, index) => `u${index}`),
    )
    expect(hook.state.hasMore).toBe(false)
  })

  it('lists peers with the default avatar while the lookup fails, and asks again next time', async () => {
    seedPeers(2)
    server.answer(AVATARS, refused(500, '服务繁忙'), sealedOk(profilesOf(['u0', 'u1'])))
    const { hook } = await build()
    expect(hook.state.privateEntries.map((entry) => [entry.targetId, entry.nickName, entry.portraitUri])).toEqual([
      ['u0', '', defaultAvatars.private],
      ['u1', '', defaultAvatars.private],
    ])
    platform.im.hub.post('u1', {
      conversationType: ConversationType.PRIVATE,
      targetId: 'me',
      messageType: MessageType.TEXT,
      content: { content: '在吗' },
      isPersited: true,
      isCounted: true,
    })
    await settle()
    expect(hook.state.privateEntries.find((entry) => entry.targetId === 'u1')?.nickName).toBe('会员u1')
    expect(server.paramsOf(AVATARS).length).toBeGreaterThanOrEqual(2)
  })

  it('builds the ultra-group entry from the group list and its conversation', async () => {
    const { hook } = await build()
    expect(hook.state.ultraEntries).toMatchObject([
      {
        key: '[ug-1][10][RCDefault]',
        name: '群聊ug-1',
        nickName: '植保飞手交流群',
        portraitUri: '/g.png',
        conversationType: 10,
      },
    ])
    expect(hook.state.privateEntries).toEqual([])
  })

  it.each([
    ['connected before the page opens', true],
    ['connected after it shows', false],
  ])('%s, a first open asks for the ultra groups once and draws them with their conversations', async (_, before) => {
    platform.im.hub.createUltraGroup('ug-1', ['me'])
    platform.im.hub.setUltraGroupUnreadCount('me', 'ug-1', 3)
    if (before) await connectKit(platform)
    const { hook, load, show } = hostHook(() => useConversationList())
    load()
    show()
    await settle()
    if (!before) await connectKit(platform)
    await settle()
    expect(server.actionsCalled().filter((action) => action === GROUPS)).toHaveLength(1)
    expect(hook.state.ultraEntries).toMatchObject([{ targetId: 'ug-1', unreadCount: 3 }])
  })

  it('every later show and every later connection asks for the ultra groups again', async () => {
    const { show } = await build()
    const asked = () => server.actionsCalled().filter((action) => action === GROUPS).length
    expect(asked()).toBe(1)
    show()
    await settle()
    expect(asked()).toBe(2)
    await platform.im.client.disconnect()
    await platform.im.client.connect(platform.im.hub.issueToken('me'))
    await settle()
    expect(asked()).toBe(3)
  })

  it('a tap while a menu is open only closes it; the next tap opens the chat', async () => {
    seedPeers(1)
    const { hook } = await build()
    const entry = hook.state.privateEntries[0]!
    hook.popupChange(true, entry.key)
    hook.openEntry(entry)
    expect(hook.state.openedKey).toBe('')
    expect(platform.navigation.calls).toEqual([])
    hook.openEntry(entry)
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/Zunokit/pages/chat/index', query: { id: 'u0' } },
    ])
    expect(platform.im.kitStore?.conversationStore.openedConversation?.key).toBe(entry.key)
  })

  it.each([
    ['menuTop', 'setConversationToTop', [true]],
    ['menuCancelTop', 'setConversationToTop', [false]],
    ['menuMuted', 'setConversationNotificationLevel', [1]],
    ['menuUnmuted', 'setConversationNotificationLevel', [0]],
    ['menuDel', 'removeConversation', []],
  ])('menu %s calls %s', async (type, operation, rest) => {
    seedPeers(1)
    const { hook } = await build()
    hook.menuChoice(hook.state.privateEntries[0]!, type)
    const call = platform.im.calls.find((each) => each.operation === operation)
    expect(call?.args).toEqual([{ conversationType: ConversationType.PRIVATE, targetId: 'u0', channelId: '' }, ...rest])
  })
})
