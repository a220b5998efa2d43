// What a closed page leaves behind: no handler on the app's event bus, no listener on the IM
// client, no listener on window or document. Real pages of the route table in the real page host,
// each opened and closed twice: a first visit may attach to window or document what the UI kit
// keeps for good (its one page-visibility listener, say); a second visit must add nothing.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType } from '@/platform/im'
import PageHost from '@/platform/PageHost.vue'
import { createPageStack, type PageStack } from '@/platform/pageStack'
import type { RouteDef } from '@/platform/routes'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { routeTable } from './routeTable'
import { createFakePlatform, type FakePlatform } from '../tests/support/fakePlatform'
import { trackGlobalListeners, type GlobalListeners } from '../tests/support/globalListeners'
import { connectKit, conversationRecord, settle } from '../tests/support/imChat'
import { createServerDouble, plainOk, sealedOk } from '../tests/support/serverDouble'

enableAutoUnmount(afterEach)

const HOME = 'pages/test/home/home'
const home: RouteDef = {
  path: HOME,
  flags: { entry: true, tab: 0, quits: true },
  page: () => Promise.resolve({ default: defineComponent({ render: () => h('main', 'home') }) }),
}

const CARD = { id: '1', code: '6225881234560001', name: '招商银行', type: '1' }
const ORDER = { id: 'o1', code: 'KX1', type: '1', orderStatus: 10, price: 980, createTime: '2026-01-02 10:00:00' }
const server = () =>
  createServerDouble({
    'user/userBankList': sealedOk({ records: [CARD], total: 1 }),
    'order/orderList': sealedOk({ records: [ORDER], total: 1 }),
    'AppCommon/getMinWithdrawal': plainOk(100),
    'live/getRoomInfo': sealedOk({ id: 'room-1', pushUrl: '/live/room-1.m3u8', peopleNumber: 3, avatarList: [] }),
    'live/getRoomComment': sealedOk([{ userName: '飞手老张', comment: '好', userLevel: 'V1' }]),
  })

let platform: FakePlatform
let listeners: GlobalListeners
let stack: PageStack
let imListening: () => string[]

/** The IM client's listeners still attached, by event name. */
function trackImListeners(): () => string[] {
  const { client } = platform.im
  const live = new Map<unknown, string>()
  const add = client.addEventListener.bind(client)
  const remove = client.removeEventListener.bind(client)
  vi.spyOn(client, 'addEventListener').mockImplementation((name, listener) => {
    live.set(listener, name)
    add(name, listener)
  })
  vi.spyOn(client, 'removeEventListener').mockImplementation((name, listener) => {
    live.delete(listener)
    remove(name, listener)
  })
  return () => [...live.values()].sort()
}

beforeEach(async () => {
  vi.useRealTimers()
  listeners = trackGlobalListeners()
  platform = createFakePlatform({ http: server().transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
  Object.assign(useUserStore(), { isLogin: true, token: 't', imToken: 'me' })
  const kit = await connectKit(platform)
  kit.conversationStore.openConversation(
    conversationRecord({ conversationType: ConversationType.PRIVATE, targetId: 'u2' }, { nickName: '王雨桐' }),
  )
  imListening = trackImListeners()
  stack = createPageStack([home, ...routeTable], platform.log)
  mount(PageHost, { props: { stack }, attachTo: document.body })
  stack.relaunch(`/${HOME}` as never)
  await settle()
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Opens `path` over home, lets it load and settle, and closes it with the back key. */
async function visit(path: string): Promise<void> {
  expect(stack.open(`/${path}` as never)).toBe(true)
  await vi.waitFor(() => expect(stack.top?.mounted).toBe(true), { timeout: 5000 })
  await settle()
  stack.back()
  await settle()
  expect(document.querySelector(`[data-page="/${path}"]`)).toBeNull()
}

describe('a closed page', () => {
  it.each([
    'pages/order/listPage/orderList',
    'pages/mine/walletPage/mineWallet',
    'pages/mine/cardsPage/mineCards',
    'pages/other/withdrawDetail/withdrawDetail',
    'pages/pilot/taskHall/taskHall',
    'pages/mine/livePage/livePage',
    'pages/main/msgPage/msgPage',
    'pages/main/taskPage/taskPage',
    'Zunokit/pages/chat/index',
  ])('%s leaves no bus handler, IM listener, or window or document listener behind', async (path) => {
    const handlers = platform.events.handlers()
    const imListeners = imListening()
    await visit(path)
    expect(platform.events.handlers()).toEqual(handlers)
    expect(imListening()).toEqual(imListeners)
    const attached = listeners.attached()
    await visit(path)
    expect(platform.events.handlers()).toEqual(handlers)
    expect(imListening()).toEqual(imListeners)
    expect(listeners.attached()).toEqual(attached)
  })
})
