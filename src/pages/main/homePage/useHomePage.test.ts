import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, shallowRef } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { useAppStore } from '@/store/modules/app'
import type { ApiResult } from '@/types/api'
import type { NewsItem } from '@/types/content'
import type { PageResult } from '@/types/page'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { reply, refused } from '../../../../tests/support/replies'
import {
  createServerDouble,
  refused as refusedBy,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import {
  bannerList,
  bannerTarget,
  loadNewestNotice,
  shouldOpenNotice,
  useHomePage,
  videoList,
  type HomePage,
} from './useHomePage'

describe('shouldOpenNotice', () => {
  it.each([
    ['a new title after a load cleared the last one', '春耕补贴申报开启', '', true],
    ['a new title on a first start', '春耕补贴申报开启', undefined, true],
    ['the title the popup brought up already', '春耕补贴申报开启', '春耕补贴申报开启', false],
    ['a newer announcement than the one shown', '夏季飞防安全须知', '春耕补贴申报开启', true],
    ['no announcement yet', undefined, '', false],
    ['an empty title', '', '', false],
  ])('%s', (_, title, shown, opens) => {
    expect(shouldOpenNotice(title, shown)).toBe(opens)
  })
})

describe('bannerTarget', () => {
  it.each([
    [
      'a page of the app',
      '/pages/other/packagePage/packagePage',
      { path: '/pages/other/packagePage/packagePage', query: {}, tab: false },
    ],
    [
      'a page with its query',
      '/pages/news/detailPage/newsDetail?id=n7&from=banner',
      { path: '/pages/news/detailPage/newsDetail', query: { id: 'n7', from: 'banner' }, tab: false },
    ],
    [
      'a path without its leading slash',
      'pages/goods/listPage/goodsList',
      { path: '/pages/goods/listPage/goodsList', query: {}, tab: false },
    ],
    [
      'a tab page, switched to',
      '/pages/main/rankPage/rankPage',
      { path: '/pages/main/rankPage/rankPage', query: {}, tab: true },
    ],
  ])('opens %s', (_, url, target) => {
    expect(bannerTarget(url)).toEqual(target)
  })

  it.each([
    ['a web address', 'https://example.com/pages/other/packagePage/packagePage'],
    ['a script address', 'javascript:alert(1)'],
    ['a route the app does not have', '/pages/other/nowhere/nowhere'],
    ['a route one folder short', '/pages/other/packagePage'],
    ['an empty address', ''],
    ['no address at all', undefined],
    ['a number', 42],
  ])('opens nothing for %s', (_, url) => {
    expect(bannerTarget(url)).toBeUndefined()
  })
})

describe('loadNewestNotice', () => {
  type Source = Parameters<typeof loadNewestNotice>[0]
  const news = (id: string, title = '', text?: string): NewsItem => ({ id, title, createTime: '2026-03-01', text })
  const notices = (answer: ApiResult<PageResult<NewsItem>>) => vi.fn<Source['notice']>(() => Promise.resolve(answer))
  const listOf = (records: NewsItem[]) => notices(reply({ records, total: records.length }))
  const details = (answer: ApiResult<NewsItem>) => vi.fn<Source['detail']>(() => Promise.resolve(answer))

  it("asks for page 1 of size 1 and keeps the detail's title and HTML", async () => {
    const notice = listOf([news('a9', '列表标题')])
    const detail = details(reply(news('a9', '春耕补贴申报开启', '<p>即日起</p>')))
    await expect(loadNewestNotice({ notice, detail })).resolves.toEqual({
      title: '春耕补贴申报开启',
      html: '<p>即日起</p>',
    })
    expect(notice).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1 })
    expect(detail).toHaveBeenCalledWith('a9')
  })

  it.each([
    ['an empty list', listOf([])],
    ['a failed list', notices(refused())],
    ['a list still sealed', notices(reply<PageResult<NewsItem>>('9f3c0a'))],
  ])('%s asks for no detail', async (_, notice) => {
    const detail = details(reply(news('x', 't')))
    await expect(loadNewestNotice({ notice, detail })).resolves.toBeUndefined()
    expect(detail).not.toHaveBeenCalled()
  })

  it('a failed detail leaves the announcement unknown', async () => {
    await expect(
      loadNewestNotice({ notice: listOf([news('a9')]), detail: details(refused()) }),
    ).resolves.toBeUndefined()
  })

  it('a detail without HTML shows the title over an empty body', async () => {
    const detail = details(reply(news('a9', '停飞通知')))
    await expect(loadNewestNotice({ notice: listOf([news('a9')]), detail })).resolves.toEqual({
      title: '停飞通知',
      html: '',
    })
  })
})

describe('bannerList and videoList', () => {
  it('keep the usable items in reply order and drop the broken ones', () => {
    expect(
      bannerList(reply([{ pic: '/b1.jpg', url: '/pages/x' }, null, { url: '/pages/y' }, { pic: '/b2.jpg' }])),
    ).toEqual([
      { pic: '/b1.jpg', url: '/pages/x' },
      { pic: '/b2.jpg', url: '' },
    ])
    expect(videoList(reply([{ id: 7, pic: '/v.jpg', title: '植保作业' }, { title: '无编号' }]))).toEqual([
      { id: '7', pic: '/v.jpg', title: '植保作业' },
    ])
  })

  it.each([
    ['a refusal', refused()],
    ['a reply that is not a list', reply({ records: [] })],
    ['a reply still sealed', reply('a1b2c3')],
  ])('give nothing for %s, so the old list stays', (_, answer) => {
    expect(bannerList(answer)).toBeUndefined()
    expect(videoList(answer)).toBeUndefined()
  })
})

describe('useHomePage', () => {
  const ANNOUNCEMENT = { id: 'a9', title: '春耕补贴申报开启', createTime: '2026-03-01', text: '<p>即日起受理</p>' }
  const VIDEO = { id: 'v1', pic: '/v1.jpg', title: '植保作业实录' }
  let server: ServerDouble
  let platform: FakePlatform

  beforeEach(() => {
    server = createServerDouble({
      'AppCommon/getBanner': sealedOk([{ pic: '/b1.jpg', url: '/pages/other/packagePage/packagePage' }]),
      'collection/getVideoList': sealedOk([VIDEO]),
      'news/noticeList': sealedOk({ records: [ANNOUNCEMENT], total: 1 }),
      'news/newsDetails': sealedOk(ANNOUNCEMENT),
    })
    platform = startOnServer(server)
  })

  /** The home tab as the page host builds it, with its load and show steps at hand. */
  function buildHome() {
    const entry = {
      hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
      refreshing: shallowRef(false),
    } as unknown as PageEntry // only the hooks matter to the home tab
    let home: HomePage | undefined
    mount(
      defineComponent({
        setup() {
          home = useHomePage()
          return () => null
        },
      }),
      { global: { provide: { [PAGE_ENTRY as symbol]: entry } } },
    )
    if (!home) throw new Error('the home tab was not built')
    const show = (): void => entry.hooks.show.forEach((handler) => handler())
    entry.hooks.load.forEach((handler) => handler({}))
    return { home, show }
  }

  it('pops the announcement up on the first show after it arrived, and only once per load', async () => {
    useAppStore().notice = '旧公告'
    const { home, show } = buildHome()
    expect(useAppStore().notice).toBe('')
    show()
    expect(home.showNotice.value).toBe(false)
    await flushPromises()
    show()
    expect(home.showNotice.value).toBe(true)
    expect([home.noticeTitle.value, home.noticeHtml.value]).toEqual(['春耕补贴申报开启', '<p>即日起受理</p>'])
    expect(useAppStore().notice).toBe('春耕补贴申报开启')
    home.showNotice.value = false
    show()
    expect(home.showNotice.value).toBe(false)
  })

  it('an empty announcement list never pops anything up', async () => {
    server.answer('news/noticeList', sealedOk({ records: [], total: 0 }))
    const { home, show } = buildHome()
    await flushPromises()
    show()
    expect(home.newest.value).toBeUndefined()
    expect(home.showNotice.value).toBe(false)
  })

  it('first-build failures stay silent; the refresh icon reports its own', async () => {
    server.answer('AppCommon/getBanner', refusedBy(500, '服务繁忙'))
    server.answer('collection/getVideoList', refusedBy(500, '服务繁忙'))
    const { home } = buildHome()
    await flushPromises()
    expect([home.banners.value, home.videos.value]).toEqual([[], []])
    expect(platform.feedback.notifications).toEqual([])
    await home.refreshVideos()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取精选视频失败：服务繁忙' }])
    server.answer('collection/getVideoList', sealedOk([VIDEO]))
    await home.refreshVideos()
    expect(home.videos.value).toEqual([VIDEO])
    expect(platform.feedback.kitToasts.filter((toast) => toast.kind === 'loading')).toHaveLength(2)
  })

  it.each([
    [
      'a 401 while signed out',
      { code: 401, success: false, message: 'Token失效，请重新登录!', result: '' },
      'Token失效，请重新登录!',
    ],
    ['a "success" that cannot be opened', { result: 'beef', message: '操作成功！' }, '请求失败'],
    [
      'a failure with a record for its message',
      { code: 500, success: false, message: { a: 1 } as unknown as string, result: '' },
      '请求失败',
    ],
    [
      'a failure with a number for its message',
      { code: 500, success: false, message: 0 as unknown as string, result: '' },
      '请求失败',
    ],
  ])('the refresh icon meeting %s says so, and signs nobody out', async (_case, answer, text) => {
    const { home } = buildHome()
    await flushPromises()
    server.answer('collection/getVideoList', answer)
    await home.refreshVideos()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: `获取精选视频失败：${text}` }])
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.events.count('loginOut')).toBe(0)
    expect(home.videos.value).toEqual([VIDEO])
  })
})
