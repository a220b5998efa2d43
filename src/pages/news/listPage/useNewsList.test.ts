import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpReply, type HttpRequest, type HttpTransport } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useAnnoList } from '../annoList/useAnnoList'
import { useNewsList } from './useNewsList'

const NEWS = 'news/app/newsList'
const NOTICE = 'news/noticeList'
const item = (id: string) => ({ id, title: `资讯${id}`, createTime: '2026-12-20 10:30:00', seeQuantity: 12 })
const page = (ids: string[], extra: Record<string, number>) => sealedOk({ records: ids.map(item), ...extra })

let server: ServerDouble
let platform: FakePlatform
/** Requests wait here until a test lets them through, in any order. */
let held: { request: HttpRequest; release: () => void }[]

function holdingTransport(inner: HttpTransport): HttpTransport {
  return {
    ...inner,
    request: (request) =>
      new Promise<HttpReply>((resolve, reject) => {
        held.push({ request, release: () => void inner.request(request).then(resolve, reject) })
      }),
  }
}

function setUp(hold = false): void {
  held = []
  platform = createFakePlatform({ http: hold ? holdingTransport(server.transport) : server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
}

beforeEach(() => {
  server = createServerDouble({
    [NEWS]: page(['1001', '1002'], { total: 12, current: 1, pages: 2 }),
    [NOTICE]: page(['3001'], { total: 3, current: 1, pages: 2 }),
  })
  setUp()
})

describe('news list', () => {
  it('opens on the first tab and keeps asking while fewer than `total` are held', async () => {
    const { hook: list } = hostHook(() => useNewsList())
    await list.reload()
    await list.selectTab('1')
    expect(server.paramsOf(NEWS)).toEqual([{ pageNo: 1, pageSize: 10, articleType: '1' }])
    expect(list.hasMore.value).toBe(true)
    server.answer(NEWS, page(['1003'], { total: 3, current: 2, pages: 2 }))
    await list.loadMore()
    expect(list.dataList.value.map((news) => news.id)).toEqual(['1001', '1002', '1003'])
    expect(list.moreStatus.value).toBe('finished')
    await list.loadMore()
    expect(server.paramsOf(NEWS)).toHaveLength(2)
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toContain('加载咨讯列表成功')
  })

  it('a failed page shows the reason and offers retry', async () => {
    server.answer(NEWS, refused(500, '服务繁忙'))
    const { hook: list } = hostHook(() => useNewsList())
    await list.reload()
    expect(list.moreStatus.value).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取咨讯列表失败:服务繁忙' }])
  })

  it('a reply for the tab left behind never lands in the new tab', async () => {
    setUp(true)
    // the double answers in arrival order: the market tab's request is let through first
    server.answer(NEWS, page(['2001'], { total: 1 }), page(['1001'], { total: 1 }))
    const { hook: list } = hostHook(() => useNewsList())
    const first = list.reload()
    await flushPromises()
    const second = list.selectTab('2')
    await flushPromises()
    held[1]!.release()
    await second
    held[0]!.release()
    await first
    await flushPromises()
    expect(server.paramsOf(NEWS).map((params) => params.articleType)).toEqual(['2', '1'])
    expect(list.tab.value).toBe('2')
    expect(list.dataList.value.map((news) => news.id)).toEqual(['2001'])
  })
})

describe('announcement list', () => {
  it('goes by the page count: a short page with pages left still loads the next', async () => {
    const { hook: list } = hostHook(() => useAnnoList())
    await list.reload()
    expect(list.hasMore.value).toBe(true)
    server.answer(NOTICE, page(['3002'], { total: 3, current: 2, pages: 2 }))
    await list.loadMore()
    expect(list.hasMore.value).toBe(false)
    expect(list.dataList.value.map((news) => news.id)).toEqual(['3001', '3002'])
  })

  it('shows the server message alone on failure', async () => {
    server.answer(NOTICE, refused(500, '公告服务暂不可用'))
    const { hook: list } = hostHook(() => useAnnoList())
    await list.reload()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '公告服务暂不可用' }])
  })
})
