import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { ServicePackage, ServicePackageDetail } from '@/types/package'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { holdingTransport, mountPageHook } from '../../../../tests/support/pageHook'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import {
  cardAction,
  cleanRichText,
  headerAction,
  jobTypeTitle,
  showsStock,
  useServicePage,
} from './useServicePage'

const pkg = (id: string, fields: Partial<ServicePackage> = {}): ServicePackage => ({
  id,
  name: `服务包${id}`,
  pic: `/pic/${id}.svg`,
  price: 980,
  validity: 90,
  inventory: 120,
  sale: 30,
  buyStatus: 0,
  isBuy: 1,
  isSignContract: '0',
  jobType_dictText: '植保喷洒',
  restrictLevelId_dictText: '',
  ...fields,
})
const detailOf = (p: ServicePackage): ServicePackageDetail => ({
  ...p,
  video: `/static/video/${p.id}.mp4`,
  details: `<p>${p.name}</p>`,
})

describe('cleanRichText', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['A&zwnj;B&zwnj;C', 'ABC'],
    ['亩数&le;50&ge;10', '亩数≤50≥10'],
    ['&ldquo;飞防&rdquo;', '“飞防”'],
    ['&nbsp;&amp;&lt;b&gt;', '&nbsp;&amp;&lt;b&gt;'],
  ])('%j → %j', (html, clean) => {
    expect(cleanRichText(html)).toBe(clean)
  })
})

describe('the headline and the stock panel', () => {
  it.each([
    ['植保喷洒,播种施肥', '植保喷洒 · 播种施肥'],
    ['植保喷洒', '植保喷洒'],
    ['', ''],
    [undefined, ''],
  ])('job types %j read %j', (types, title) => {
    expect(jobTypeTitle(types)).toBe(title)
  })

  it.each([
    [9999, true],
    [0, true],
    [10000, false],
    [10001, false],
  ])('inventory %i shows the stock panel: %s', (inventory, shown) => {
    expect(showsStock(pkg('1', { inventory }))).toBe(shown)
  })
})

describe('the actions of the header and the card', () => {
  it.each([
    [0, 1, '购买服务包', { kind: 'buy', text: '立即购买' }],
    [1, 1, '待生效', { kind: 'buy', text: '待生效' }],
    [2, 1, 'AI智能接单 ', { kind: 'ai', text: 'AI智能接单' }],
    [3, 1, undefined, undefined],
    [4, 1, undefined, undefined],
    [0, 0, '购买服务包', 'level'],
    [2, '0', 'AI智能接单 ', 'level'],
    [0, '1', '购买服务包', { kind: 'buy', text: '立即购买' }],
  ] as const)('buyStatus %i, isBuy %j: header %j, card %j', (buyStatus, isBuy, header, card) => {
    const record = pkg('1', { buyStatus, isBuy, restrictLevelId_dictText: 'V3' })
    expect(headerAction(record)?.text).toBe(header)
    const action = cardAction(record)
    if (card === 'level') expect(action).toEqual({ kind: 'level', text: '仅限“V3”级以上等级可购买' })
    else if (card === undefined) expect(action).toEqual({ kind: 'none' })
    else expect(action).toMatchObject({ kind: 'action', action: card })
  })
})

describe('useServicePage', () => {
  const A = pkg('A', { name: '春耕植保体验包' })
  const B = pkg('B', { isSignContract: '1' })
  const C = pkg('C', { buyStatus: 2 })
  let server: ServerDouble
  let platform: FakePlatform

  function build(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}, holdDetail = false) {
    server = createServerDouble({
      'package/packageList': sealedOk({ records: [A, B, C], total: 3 }),
      'package/getPackageById': sealedOk(detailOf(A)),
      'AppCommon/getScreenConfig': plainOk(0),
      ...answers,
    })
    const holding = holdingTransport(server.transport, 'package/getPackageById')
    platform = createFakePlatform({ http: holdDetail ? holding.transport : server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    const user = useUserStore()
    user.pkgList = [A, B]
    user.curPkg = detailOf(A)
    const played = vi.fn(() => Promise.resolve())
    const page = mountPageHook(() => useServicePage({ playVideo: played }))
    return { ...page, page: page.hook, played, held: holding.held }
  }

  afterEach(() => vi.useRealTimers())

  it('starts from the packages the tab bar left, and every show plays the video and reloads from the first', async () => {
    const { page, show, played } = build({ 'AppCommon/getScreenConfig': plainOk('1') })
    expect(page.packages.value.map((p) => p.id)).toEqual(['A', 'B'])
    expect(page.current.value?.id).toBe('A')
    expect(page.detail.value?.video).toBe('/static/video/A.mp4')
    show()
    await flushPromises()
    expect(played).toHaveBeenCalledTimes(1)
    expect(page.packages.value.map((p) => p.id)).toEqual(['A', 'B', 'C'])
    expect(server.paramsOf('package/packageList')).toEqual([{ pageNo: 1, pageSize: 30 }])
    expect(page.inspection.value).toBe(true)

    await page.switchPackage(C)
    show()
    await flushPromises()
    expect(page.current.value?.id).toBe('A')
  })

  it('shows the list failure and keeps what it showed', async () => {
    const { page, show } = build({ 'package/packageList': refused(500, '系统繁忙') })
    show()
    await flushPromises()
    expect(platform.feedback.toasts).toEqual([{ title: '获取服务包失败' }])
    expect(page.packages.value.map((p) => p.id)).toEqual(['A', 'B'])
  })

  it('an empty list leaves no current package and no detail', async () => {
    const { page, show } = build({ 'package/packageList': sealedOk({ records: [], total: 0 }) })
    show()
    await flushPromises()
    expect(page.current.value).toBeUndefined()
    expect(page.detail.value).toBeUndefined()
    expect(server.actionsCalled()).not.toContain('package/getPackageById')
  })

  it('a tap on the chosen tab asks nothing; another tab switches at once and its detail follows', async () => {
    const { page } = build({ 'package/getPackageById': sealedOk(detailOf(B)) })
    await page.switchPackage(A)
    expect(server.actionsCalled()).toEqual([])
    const switching = page.switchPackage(B)
    expect(page.current.value?.id).toBe('B')
    await switching
    expect(page.detail.value?.details).toBe('<p>服务包B</p>')
  })

  it('keeps the old video and introduction after a failed switch', async () => {
    const { page } = build({ 'package/getPackageById': refused(50003, '数据丢失!!') })
    await page.switchPackage(B)
    expect(page.current.value?.id).toBe('B')
    expect(page.detail.value?.id).toBe('A')
    expect(platform.feedback.toasts).toEqual([{ title: '获取服务包详情失败' }])
  })

  it('never lets a late detail reply replace a newer choice', async () => {
    const { page, held } = build({ 'package/getPackageById': [sealedOk(detailOf(C)), sealedOk(detailOf(B))] }, true)
    const toB = page.switchPackage(B)
    const toC = page.switchPackage(C)
    await flushPromises()
    expect(held).toHaveLength(2)
    held[1]!.release() // C answers first
    await toC
    held[0]!.release() // then the late B
    await toB
    expect(page.current.value?.id).toBe('C')
    expect(page.detail.value?.id).toBe('C')
  })

  describe('buyCurrentPackage', () => {
    it('creates the order with the balance pay type and opens its detail', async () => {
      const { page } = build({ 'package/buyPackage': sealedOk('1864400000000201') })
      await page.buyCurrentPackage()
      expect(server.paramsOf('package/buyPackage')).toEqual([{ id: 'A', payType: '1' }])
      expect(platform.feedback.loading).toEqual(['正在生成订单...', '<hidden>'])
      expect(platform.feedback.toasts).toEqual([{ title: '订单生成成功，即将跳转支付页', icon: 'success' }])
      expect(platform.navigation.calls).toEqual([
        { kind: 'open', path: '/pages/order/detailPage/orderDetail', query: { oid: '1864400000000201' } },
      ])
    })

    it('says why the order failed and stays', async () => {
      const { page } = build({ 'package/buyPackage': refused(54003, '无法购买当前包!!') })
      await page.buyCurrentPackage()
      expect(platform.feedback.toasts).toEqual([{ title: '订单生成失败，无法购买当前包!!', icon: 'error' }])
      expect(platform.navigation.calls).toEqual([])
    })

    it('opens contract signing for a package that needs one, without an order', async () => {
      const { page } = build()
      page.current.value = B
      await page.buyCurrentPackage()
      expect(platform.navigation.calls).toEqual([
        { kind: 'open', path: '/pages/other/serviceSign/serviceSign', query: { pid: 'B' } },
      ])
      expect(server.actionsCalled()).toEqual([])
    })

    it.each([
      ['in force', 2, '0'],
      ['bought and waiting to take effect', 1, '0'],
      ['waiting, with a contract', 1, '1'],
    ] as const)('answers "已购买该服务包" for a package %s', async (_, buyStatus, isSignContract) => {
      const { page } = build()
      page.current.value = pkg('D', { buyStatus, isSignContract })
      await page.buyCurrentPackage()
      expect(platform.feedback.toasts).toEqual([{ title: '已购买该服务包' }])
      expect(server.actionsCalled()).toEqual([])
      expect(platform.navigation.calls).toEqual([])
    })

    it('says so when there is no package, and a double tap makes one order', async () => {
      const { page } = build({ 'package/buyPackage': sealedOk('o1') })
      page.current.value = undefined
      await page.buyCurrentPackage()
      expect(platform.feedback.toasts).toEqual([{ title: '未获取到服务包信息' }])
      page.current.value = A
      await Promise.all([page.buyCurrentPackage(), page.buyCurrentPackage()])
      expect(server.paramsOf('package/buyPackage')).toHaveLength(1)
    })
  })

  describe('pickTaskByAi', () => {
    it('opens the picked task a second after telling the member', async () => {
      vi.useFakeTimers()
      const { page } = build({ 'task/userGetTaskByAI': plainOk('1863300000000002') })
      const picking = page.pickTaskByAi(C)
      await vi.advanceTimersByTimeAsync(0)
      expect(server.paramsOf('task/userGetTaskByAI')).toEqual([{ id: 'C' }])
      expect(platform.feedback.toasts).toEqual([{ title: '即将跳转到详情', icon: 'success' }])
      await vi.advanceTimersByTimeAsync(999)
      expect(platform.navigation.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await picking
      expect(platform.navigation.calls).toEqual([
        { kind: 'open', path: '/pages/task/taskDetail/taskDetail', query: { tid: '1863300000000002' } },
      ])
      expect(platform.feedback.loading).toEqual(['正在获取推荐任务...', '<hidden>'])
    })

    it.each([
      ['no task', refused(53008, '暂无可推荐的任务'), '暂无推荐任务'],
      ['an old app', refused(53013, '请更新到最新版本'), '版本:1.0.0请更新到最新版本'],
      ['another refusal', refused(500, '系统繁忙'), '获取推荐任务失败，系统繁忙'],
    ])('tells the member about %s and opens nothing', async (_, answer, toast) => {
      const { page } = build({ 'task/userGetTaskByAI': answer })
      await page.pickTaskByAi(C)
      expect(platform.feedback.toasts).toEqual([{ title: toast }])
      expect(platform.navigation.calls).toEqual([])
    })
  })

  it('keeps the inspection tab once shown, and opens the inspection view', async () => {
    const { page } = build({ 'AppCommon/getScreenConfig': [plainOk(1), plainOk(0)] })
    await page.loadScreenConfig()
    await page.loadScreenConfig()
    expect(page.inspection.value).toBe(true)
    page.openInspection()
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/other/live/liveWeb', query: { tid: 'rtszdp' } },
    ])
  })

  it('only logs a video that refuses to play', async () => {
    const { show, played } = build()
    played.mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
    show()
    await flushPromises()
    expect(platform.log.lines.map((l) => l.label)).toContain('header video did not play')
    expect(platform.feedback.toasts).toEqual([])
  })
})
