import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { createAnsweringTransport, httpReply } from '../../../../tests/support/answeringTransport'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, refused, type ServerDouble } from '../../../../tests/support/serverDouble'
import AboutPage from './aboutPage.vue'

const COMPANY = 'AppCommon/getCompany'
const LINES = ['无人机任务撮合', '飞手入驻管理', '设备收益共赢']

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [COMPANY]: plainOk('<p>第一版简介</p>') })
  platform = startOnServer(server, 'https://line.example.test')
})

/** The page as the page host shows it, with a pull-down that runs its refresh handlers. */
function mountAbout() {
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(AboutPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  const pullDown = async (): Promise<void> => {
    entry.refreshing.value = true
    for (const handler of entry.hooks.pullDownRefresh) handler()
    await flushPromises()
  }
  return { wrapper, entry, pullDown }
}

describe('aboutPage', () => {
  it('shows the card and its three lines before the introduction arrives', () => {
    const { wrapper } = mountAbout()
    expect(wrapper.text()).toContain('关于平台')
    expect(wrapper.text()).toContain('公司简介·智慧低空')
    for (const line of LINES) expect(wrapper.text()).toContain(line)
    expect(wrapper.find('.ac-rich-text').exists()).toBe(false)
  })

  it('loads the introduction with the loading and success toasts', async () => {
    const { wrapper } = mountAbout()
    await flushPromises()
    expect(wrapper.find('.ac-rich-text').text()).toBe('第一版简介')
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '加载中...' },
      { kind: 'success', message: '获取平台信息成功' },
    ])
  })

  it('a pull-down fetches the introduction again, replaces it and ends the refresh', async () => {
    const { wrapper, entry, pullDown } = mountAbout()
    await flushPromises()
    server.answer(COMPANY, plainOk('<p>第二版简介</p>'))
    await pullDown()
    expect(server.actionsCalled()).toEqual([COMPANY, COMPANY])
    expect(wrapper.find('.ac-rich-text').text()).toBe('第二版简介')
    expect(entry.refreshing.value).toBe(false)
  })

  it('a failed reload shows the danger notification and keeps the introduction shown', async () => {
    const { wrapper, entry, pullDown } = mountAbout()
    await flushPromises()
    server.answer(COMPANY, refused(500, '服务繁忙'))
    await pullDown()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '请求失败：服务繁忙' }])
    expect(wrapper.find('.ac-rich-text').text()).toBe('第一版简介')
    for (const line of LINES) expect(wrapper.text()).toContain(line)
    expect(entry.refreshing.value).toBe(false)
  })

  it.each([
    ['an error page instead of a reply', httpReply('<html><body>502 Bad Gateway</body></html>', 502)],
    ['a body that is not JSON', httpReply('Service temporarily unavailable, please retry later.')],
  ])('%s reads "请求失败" once', async (_, broken) => {
    const line = 'https://line.example.test'
    platform = startOnServer(
      {
        transport: createAnsweringTransport((request) =>
          request.url.endsWith(COMPANY) ? Promise.resolve(broken) : server.transport.request(request),
        ),
      },
      line,
    )
    mountAbout()
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '请求失败' }])
  })
})
