/*
 * Drives the featured-video hook and its two helpers against a fake platform and a server double.
 * Before each test a double with a two-video list and one detail reply is built, then `setUp`
 * installs a platform on it and a new Pinia. A test writes the hand-over to the store, hosts the
 * hook, calls `open` or `pick`, and compares the server actions, the store and the refs. The order
 * of the recorded actions matters as much as the result, because a collection loads its list first
 * and a single video its detail first.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpReply, type HttpRequest, type HttpTransport } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { playerAddress } from './playerAddress'
import { useRecVodDetail, vodMode } from './useRecVodDetail'

const LIST = 'collection/getVideoList'
const DETAIL = 'collection/getDetails'
const video = (id: string, mainId = 'c01') => ({ id, mainId, title: `视频${id}`, pic: '', videoUrl: '/v.mp4' })

let server: ServerDouble
let platform: FakePlatform
/**
 * Requests parked by `holdingTransport`, in the order they were sent; `setUp` starts a new array.
 */
let held: { request: HttpRequest; release: () => void }[]

/**
 * The inner transport sees a request only when `release` runs, so the server double hands out its
 * queued answers in the order of release, not of sending.
 */
function holdingTransport(inner: HttpTransport): HttpTransport {
  return {
    ...inner,
    request: (request) =>
      new Promise<HttpReply>((resolve, reject) => {
        held.push({ request, release: () => void inner.request(request).then(resolve, reject) })
      }),
  }
}

/**
 * The new Pinia drops whatever was written to the store before, so a hand-over meant for the hook
 * has to be set after this call. The platform must also be installed before the hook is hosted, as
 * the hook takes it during its setup.
 */
function setUp(hold = false): void {
  held = []
  platform = createFakePlatform({ http: hold ? holdingTransport(server.transport) : server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
}

beforeEach(() => {
  server = createServerDouble({
    [LIST]: sealedOk([video('c01v1'), video('c01v2')]),
    [DETAIL]: sealedOk(video('c01v1')),
  })
  setUp()
})

describe('vodMode', () => {
  // The first row fills both ids to show that the collection wins over the video.
  it.each([
    ['c01', 'v9', { kind: 'collection', id: 'c01' }],
    ['', 'v9', { kind: 'video', id: 'v9' }],
    ['', '', { kind: 'none' }],
  ])('collection %j and video %j', (collectionId, videoId, mode) => {
    expect(vodMode(collectionId, videoId)).toEqual(mode)
  })
})

describe('playerAddress', () => {
  it('carries the whole record, "&", "?" and Chinese included, back out intact', () => {
    const record = { id: 'v1', title: '播撒 & 施肥？a=b', extra: 7 }
    const address = playerAddress(record, 1700000000000)
    expect(address.startsWith('/static/html/vodDetail.html?data=')).toBe(true)
    const query = new URLSearchParams(address.split('?')[1])
    expect(JSON.parse(query.get('data')!)).toEqual(record)
    expect(query.get('time')).toBe('1700000000000')
    // An unescaped "&" in the title would end `data` early and add a third key, which this line
    // would catch.
    expect([...query.keys()]).toEqual(['data', 'time'])
  })
})

describe('useRecVodDetail', () => {
  it('a collection plays its first video and remembers it, the collection kept', async () => {
    // Both ids are set: "old" must not be played, and the first video of the list has to replace
    // it in the store.
    Object.assign(useAppStore(), { collectionId: 'c01', videoId: 'old' })
    const { hook: page } = hostHook(() => useRecVodDetail())
    await page.open()
    expect(server.actionsCalled()).toEqual([LIST, DETAIL])
    expect(server.paramsOf(DETAIL)).toEqual([{ id: 'c01v1' }])
    expect(page.title.value).toBe('视频c01v1')
    expect(page.playerSrc.value).toContain('data=')
    expect(useAppStore().videoId).toBe('c01v1')
    expect(useAppStore().collectionId).toBe('c01')
    // The height is 0 until `open` reads it from the platform; 44 is what the fake reports.
    expect(page.statusBarHeight.value).toBe(44)
  })

  it('an empty collection says so and shows no player', async () => {
    server.answer(LIST, sealedOk([]))
    useAppStore().collectionId = 'c99'
    const { hook: page } = hostHook(() => useRecVodDetail())
    await page.open()
    expect(server.actionsCalled()).toEqual([LIST])
    // One toast only: an empty array counts as a loaded strip, so `loadStrip` stays silent and
    // `openCollection` alone reports that there is no first video.
    expect(platform.feedback.toasts).toEqual([{ title: '合集视频列表为空', icon: 'error' }])
    expect(page.title.value).toBe('精选视频')
    expect(page.playerSrc.value).toBe('')
  })

  it('a single video loads first, then its collection strip', async () => {
    server.answer(DETAIL, sealedOk(video('c07v2', 'c07')))
    useAppStore().videoId = 'c07v2'
    const { hook: page } = hostHook(() => useRecVodDetail())
    await page.open()
    expect(server.actionsCalled()).toEqual([DETAIL, LIST])
    // The collection id comes from `mainId` of the detail reply, since the store held just the
    // video id.
    expect(server.paramsOf(LIST)).toEqual([{ id: 'c07' }])
    expect(page.videos.value).toHaveLength(2)
  })

  it('a failed video load stops before the strip', async () => {
    server.answer(DETAIL, refused(500, '视频不存在'))
    useAppStore().videoId = 'gone'
    const { hook: page } = hostHook(() => useRecVodDetail())
    await page.open()
    // `loadVideo` returns undefined after its toast, and `openVideo` asks for the strip only when
    // it got a video.
    expect(server.actionsCalled()).toEqual([DETAIL])
    expect(platform.feedback.toasts).toEqual([{ title: '视频不存在', icon: 'error' }])
  })

  it('with no hand-over it says "参数异常" and goes back without a call', async () => {
    const { hook: page } = hostHook(() => useRecVodDetail())
    await page.open()
    expect(platform.feedback.modals).toEqual([
      { title: '提示', content: '参数异常', showCancel: false, confirmText: '确定' },
    ])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(server.actionsCalled()).toEqual([])
  })

  it('a strip tap plays that video, clears the collection and reloads the strip', async () => {
    useAppStore().collectionId = 'c01'
    const { hook: page } = hostHook(() => useRecVodDetail())
    await page.open()
    // The title follows the detail reply rather than the tapped item, so the double needs the
    // second video's record before the tap.
    server.answer(DETAIL, sealedOk(video('c01v2')))
    await page.pick(video('c01v2'))
    expect(useAppStore().collectionId).toBe('')
    expect(useAppStore().videoId).toBe('c01v2')
    expect(page.title.value).toBe('视频c01v2')
    // The first two calls belong to `open`, list before detail; the last two belong to `pick`,
    // which takes the single-video path and so asks detail before list.
    expect(server.actionsCalled()).toEqual([LIST, DETAIL, DETAIL, LIST])
  })

  it('after rapid taps the last tapped video stays, whatever order the replies come in', async () => {
    useAppStore().videoId = 'c01v1'
    setUp(true)
    useAppStore().videoId = 'c01v1'
    // The third video's answer is queued first because the second tap's request is the first one
    // released.
    server.answer(DETAIL, sealedOk(video('c01v3')), sealedOk(video('c01v2')))
    const { hook: page } = hostHook(() => useRecVodDetail())
    const first = page.pick(video('c01v2'))
    // Lets the first tap's request reach `held` before the second tap, which fixes index 0 for the
    // earlier tap and 1 for the later.
    await flushPromises()
    const second = page.pick(video('c01v3'))
    await flushPromises()
    // the later tap's reply first, then the earlier one
    held[1]!.release()
    await flushPromises()
    // By now the second tap has raised `run` to 2 while this reply belongs to run 1, so
    // `loadVideo` drops it and neither the title nor the store changes.
    held[0]!.release()
    await flushPromises()
    // The surviving run has sent its strip request, which is parked as well; unless it is
    // released, the `Promise.all` below would not settle.
    for (const each of held.slice(2)) each.release()
    await Promise.all([first, second])
    expect(page.title.value).toBe('视频c01v3')
    expect(useAppStore().videoId).toBe('c01v3')
  })
})
