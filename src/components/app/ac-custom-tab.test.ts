import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ConversationType } from '@/platform/im'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { startOnServer } from '../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import AcCustomTab from './ac-custom-tab.vue'

const LIST = 'package/packageList'
const DETAIL = 'package/getPackageById'
const IM_TOKEN = 'user/getImToken'
const SERVICE_TAB = '/pages/main/servicePage/servicePage'
const VIDEO = 'https://cdn.example.test/pkg/p1.mp4'

const pkg = (id: string) => ({ id, name: `服务包${id}`, pic: '', price: 199, validity: 30, inventory: 5, sale: 1 })
const PACKAGES = { records: [pkg('p1'), pkg('p2'), pkg('p3')], total: 12 }
const DETAIL_P1 = { ...pkg('p1'), video: VIDEO, details: '<p>介绍</p>' }

let server: ServerDouble
let platform: FakePlatform

function start(actions: Parameters<typeof createServerDouble>[0] = {}): void {
  server = createServerDouble(actions)
  platform = startOnServer(server, 'https://line.example.test')
}

function signIn(imToken = ''): void {
  useUserStore().login({ token: 'tok-1', publicKey: '', nickname: '飞手一号' } as UserInfo)
  useUserStore().imToken = imToken
}

/** Mounts the bar inside a page, as a tab page hosts it; `show` runs the page's show handlers. */
function mountTab(tabIdx = 0): { wrapper: VueWrapper; show: () => Promise<void> } {
  const entry = { hooks: { load: [], show: [], hide: [], ready: [], unload: [] } } as unknown as PageEntry
  const wrapper = mount(AcCustomTab, { props: { tabIdx }, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  return {
    wrapper,
    show: async () => {
      for (const handler of entry.hooks.show) handler()
      await flushPromises()
    },
  }
}

const tap = (wrapper: VueWrapper, index: number) => wrapper.get(`[data-testid="tab-${index}"]`).trigger('click')
const navigations = () => platform.navigation.calls.map((call) => [call.kind, call.path])
const imCalls = (operation: string) => platform.im.calls.filter((call) => call.operation === operation)

/** IM started as the launch leaves it, with `userId`'s token issued by the cloud. */
function startIm(userId = 'u1'): string {
  platform.im.client.init({ appkey: 'kestrova-demo-appkey' })
  return platform.im.hub.issueToken(userId)
}

beforeEach(() => start())

describe('ac-custom-tab, signed out', () => {
  it.each([
    [0, '/pages/main/homePage/homePage'],
    [1, '/pages/main/rankPage/rankPage'],
    [4, '/pages/main/minePage/minePage'],
  ])('entry %i switches at once', async (index, path) => {
    const { wrapper } = mountTab(2)
    await tap(wrapper, index)
    await flushPromises()
    expect(navigations()).toEqual([['switchTab', path]])
    expect(platform.feedback.modals).toEqual([])
  })

  it.each([2, 3])('entry %i asks to sign in and stays on cancel', async (index) => {
    platform.feedback.answers.push(false)
    const { wrapper } = mountTab(0)
    await tap(wrapper, index)
    await flushPromises()

    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '该页面需要登录，是否前往登录？' }])
    expect(navigations()).toEqual([])
    expect(server.actionsCalled()).toEqual([])
  })

  it('opens the sign-in page on confirm', async () => {
    platform.feedback.answers.push(true)
    const { wrapper } = mountTab(0)
    await tap(wrapper, 3)
    await flushPromises()
    expect(navigations()).toEqual([['open', '/pages/account/loginPage/accountLogin']])
  })
})

describe('ac-custom-tab, the middle button signed in', () => {
  it('loads three packages and the first detail into the store before switching', async () => {
    start({ [LIST]: sealedOk(PACKAGES), [DETAIL]: sealedOk(DETAIL_P1) })
    signIn()
    const { wrapper } = mountTab(2)
    await tap(wrapper, 2)
    await flushPromises()

    expect(server.paramsOf(LIST)).toEqual([{ pageNo: 1, pageSize: 3 }])
    expect(server.paramsOf(DETAIL)).toEqual([{ id: 'p1' }])
    const user = useUserStore()
    expect(user.pkgList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3'])
    expect(user.curPkg).toMatchObject({ id: 'p1', video: VIDEO })
    expect(platform.feedback.loading).toEqual(['正在获取服务包数据...', '<hidden>'])
    // the switch comes after both loads, also onto the tab already shown
    expect(navigations()).toEqual([['switchTab', SERVICE_TAB]])
  })

  it.each([
    ['the list fails', refused(500, '服务异常!!'), sealedOk(DETAIL_P1), '获取服务包失败:服务异常!!', []],
    ['the list cannot be opened', { result: 'beef' }, sealedOk(DETAIL_P1), '获取服务包失败:请求失败', []],
    ['the detail fails', sealedOk(PACKAGES), refused(500, '服务异常!!'), '获取服务包详情失败', ['p1', 'p2', 'p3']],
  ])('%s: a toast and no switch', async (_case, list, detail, toast, kept) => {
    start({ [LIST]: list, [DETAIL]: detail })
    signIn()
    const { wrapper } = mountTab(0)
    await tap(wrapper, 2)
    await flushPromises()

    expect(platform.feedback.toasts).toEqual([{ title: toast }])
    expect(navigations()).toEqual([])
    expect(useUserStore().pkgList.map((p) => p.id)).toEqual(kept)
  })

  it('with nothing on sale switches with an empty list and no detail', async () => {
    start({ [LIST]: sealedOk({ records: [], total: 0 }) })
    signIn()
    const { wrapper } = mountTab(0)
    await tap(wrapper, 2)
    await flushPromises()
    expect(server.actionsCalled()).toEqual([LIST])
    expect(useUserStore().curPkg).toBeUndefined()
    expect(navigations()).toEqual([['switchTab', SERVICE_TAB]])
  })

  it('"消息" switches without loading packages', async () => {
    signIn()
    const { wrapper } = mountTab(0)
    await tap(wrapper, 3)
    await flushPromises()
    expect(server.actionsCalled()).toEqual([])
    expect(navigations()).toEqual([['switchTab', '/pages/im/chatList/chatList']])
  })
})

describe('ac-custom-tab on show', () => {
  it('signed in without a token: fetches one, keeps it and connects with it', async () => {
    const token = startIm()
    server.answer(IM_TOKEN, sealedOk(token))
    signIn()
    await mountTab().show()

    expect(server.paramsOf(IM_TOKEN)).toEqual([{}])
    expect(useUserStore().imToken).toBe(token)
    expect(imCalls('connect').map((call) => call.args)).toEqual([[token]])
    expect(platform.im.hub.isConnected('u1')).toBe(true)
  })

  it('signed in with a token held: no token request, but connects again', async () => {
    const token = startIm()
    signIn(token)
    const { show } = mountTab()
    await show()
    await show()
    expect(server.actionsCalled()).toEqual([])
    expect(imCalls('connect')).toHaveLength(2)
  })

  it('shown before start-up has brought IM up: connects once it is up, and only once', async () => {
    const token = platform.im.hub.issueToken('u1')
    signIn(token)
    const { show } = mountTab()
    await show()
    await show()
    expect(platform.im.hub.isConnected('u1')).toBe(false)
    platform.im.client.init({ appkey: 'kestrova-demo-appkey' })
    platform.events.emit('im:started')
    await flushPromises()
    expect(platform.im.hub.isConnected('u1')).toBe(true)
    expect(imCalls('connect')).toHaveLength(3)
  })

  it.each([
    ['a refusal', refused(500, '服务异常!!')],
    ['a token that cannot be opened', { result: '5eed' }],
  ])('a token request meeting %s keeps the empty token, silently', async (_case, answer) => {
    startIm()
    server.answer(IM_TOKEN, answer)
    signIn()
    await mountTab().show()
    expect(useUserStore().imToken).toBe('')
    expect(platform.feedback.toasts).toEqual([])
  })

  it('signed out with no token: neither a request nor a connection, only the count', async () => {
    startIm()
    await mountTab().show()
    expect(server.actionsCalled()).toEqual([])
    expect(imCalls('connect')).toEqual([])
    expect(imCalls('getAllUltraGroupUnreadCount')).toHaveLength(1)
  })
})

describe('ac-custom-tab badge', () => {
  async function shownWith(unread: number): Promise<VueWrapper> {
    const token = startIm('u1')
    platform.im.hub.createUltraGroup('g1', ['u1', 'u2'])
    platform.im.hub.setUltraGroupUnreadCount('u1', 'g1', unread)
    signIn(token)
    const { wrapper, show } = mountTab(0)
    await show()
    return wrapper
  }
  const badge = (wrapper: VueWrapper) => wrapper.find('[data-testid="tab-badge"]')

  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('%i unread ultra-group messages show "%s" on the message entry', async (unread, text) => {
    const wrapper = await shownWith(unread)
    expect(badge(wrapper).text()).toBe(text)
    expect(wrapper.get('[data-testid="tab-3"]').find('[data-testid="tab-badge"]').exists()).toBe(true)
  })

  it('shows no badge at 0', async () => {
    expect(badge(await shownWith(0)).exists()).toBe(false)
  })

  it('follows every incoming message until the bar goes away', async () => {
    const wrapper = await shownWith(99)
    const post = () =>
      platform.im.hub.post('u2', {
        conversationType: ConversationType.ULTRA_GROUP,
        targetId: 'g1',
        channelId: 'RCDefault',
        messageType: 'RC:TxtMsg',
        content: { content: '收到' },
        isPersited: true,
        isCounted: true,
      })
    post()
    await flushPromises()
    expect(badge(wrapper).text()).toBe('99+')

    const countsBefore = imCalls('getAllUltraGroupUnreadCount').length
    wrapper.unmount()
    post()
    await flushPromises()
    expect(imCalls('getAllUltraGroupUnreadCount')).toHaveLength(countsBefore)
  })
})
