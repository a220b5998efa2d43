import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook, mountPage } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import MsgPage from './msgPage.vue'
import { useMsgPage } from './useMsgPage'

const LIST = 'notice/list'
const notices = Array.from({ length: 11 }, (_, index) => ({
  id: `n${index + 1}`,
  title: `通知${index + 1}`,
  text: '您参与的雇佣任务已完成结算。',
  createTime: '2026-12-20 10:30:00',
  isRead: index < 2 ? '0' : '1',
}))
const pageOf = (page: number) => sealedOk({ records: notices.slice((page - 1) * 10, page * 10), total: notices.length })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [LIST]: [pageOf(1), pageOf(2)], 'AppCommon/getShowIm': plainOk('0') })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
  useUserStore().login({ nickname: '林晓峰', token: 'tk', publicKey: '04' } as UserInfo)
})

function build() {
  const host = hostHook(() => useMsgPage())
  host.load()
  return host
}
const pagesAsked = (): unknown[] => server.paramsOf(LIST).map((params) => params.pageNo)

describe('useMsgPage', () => {
  it('loads page 1 on the first show only; after the background the next show appends page 2', async () => {
    const host = build()
    host.show()
    await flushPromises()
    expect(host.hook.state.notices).toHaveLength(10)
    expect(host.hook.state.footer).toBe('loading')
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual([
      '正在获取系统消息...',
      '系统消息获取成功',
    ])
    host.show()
    await flushPromises()
    expect(pagesAsked()).toEqual([1])

    platform.events.emit('app:background')
    host.show()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(host.hook.state.notices.map((notice) => notice.id).at(-1)).toBe('n11')
    expect([host.hook.state.hasMore, host.hook.state.footer]).toEqual([false, 'finished'])

    platform.events.emit('app:background')
    host.show()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('stops listening to the background when the page unloads', async () => {
    const host = build()
    host.show()
    await flushPromises()
    host.unload()
    platform.events.emit('app:background')
    host.show()
    await flushPromises()
    expect(pagesAsked()).toEqual([1])
  })

  it.each([
    [false, [1, 2]],
    [true, [1]],
  ])('with the group chat on (%s) reaching the bottom asks for pages %j', async (showIm, asked) => {
    useAppStore().showIm = showIm
    const host = build()
    host.show()
    await flushPromises()
    await host.hook.reachBottom()
    expect(pagesAsked()).toEqual(asked)
  })

  it('a failed page keeps the rows, offers the retry and names the server message', async () => {
    server.answer(LIST, pageOf(1), refused(500, '服务繁忙'), pageOf(2))
    const host = build()
    host.show()
    await flushPromises()
    await host.hook.reachBottom()
    expect([host.hook.state.notices.length, host.hook.state.footer]).toEqual([10, 'error'])
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取系统消息失败，服务繁忙' }])
    await host.hook.loadStep()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(host.hook.state.notices).toHaveLength(11)
  })

  it('a pull-down asks the switch again and loads page 1 afresh, dropping a page still loading', async () => {
    const host = build()
    host.show()
    await flushPromises()
    server.answer(LIST, pageOf(2), pageOf(1))
    server.answer('AppCommon/getShowIm', plainOk('1'))
    const older = host.hook.reachBottom()
    await host.hook.pullDown()
    await older
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(useAppStore().showIm).toBe(true)
    expect(host.hook.state.notices.map((notice) => notice.id)).toEqual(notices.slice(0, 10).map((notice) => notice.id))
  })

  it.each([
    [true, { kind: 'open', path: '/pages/account/loginPage/accountLogin', query: undefined }],
    [false, { kind: 'switchTab', path: '/pages/main/homePage/homePage' }],
  ])('signed out, the sign-in question answered %s leads on', async (answer, call) => {
    useUserStore().logout()
    platform.feedback.answers.push(answer)
    const host = build()
    host.show()
    await flushPromises()
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '提示', message: '用户未登录，是否去登录？' }])
    expect(platform.navigation.calls).toEqual([call])
    expect(server.actionsCalled()).toEqual([])
  })
})

describe('msgPage', () => {
  it('with no notices shows "暂无消息" and no footer, after the success toast', async () => {
    server.answer(LIST, sealedOk({ records: [], total: 0 }))
    const page = mountPage(MsgPage)
    page.load()
    page.show()
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无消息')
    expect(page.wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '系统消息获取成功' })
  })

  it('a tap removes the unread badge at once and opens the detail with the notice id', async () => {
    const page = mountPage(MsgPage)
    page.load()
    page.show()
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="unread-badge"]')).toHaveLength(2)
    await page.wrapper.findAll('[data-testid="notice-row"]')[0]!.trigger('click')
    expect(page.wrapper.findAll('[data-testid="unread-badge"]')).toHaveLength(1)
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/msg/systemDetail/systemDetail', query: { mid: 'n1' } },
    ])
    page.show()
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="unread-badge"]')).toHaveLength(1)
  })
})
