import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { CONTACT_DELAY_MS, detailPictures, useGoodsDetail } from './useGoodsDetail'

const DETAIL = 'goods/getDetails'
const EXCHANGE = 'goods/exchange'
const CONTACT = 'AppCommon/getCustomerServiceUrl'
const GOODS = { id: 'g001', name: '智能电池收纳箱', pic: '/a.svg', price: 200, imgs: '/1.svg,/2.svg,/3.svg' }

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [DETAIL]: sealedOk(GOODS),
    [EXCHANGE]: plainOk('', { message: '兑换成功，礼品将在 7 个工作日内寄出' }),
    [CONTACT]: sealedOk('https://kefu.example.cn/chat'),
  })
  platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

afterEach(() => {
  vi.useRealTimers()
})

describe('detailPictures', () => {
  it.each([
    ['/1.svg,/2.svg,/3.svg', ['/1.svg', '/2.svg', '/3.svg']],
    ['', []],
    [undefined, []],
    ['/1.svg,,', ['/1.svg']],
  ])('%j gives %j', (imgs, pictures) => {
    expect(detailPictures(imgs)).toEqual(pictures)
  })
})

describe('useGoodsDetail', () => {
  it('without `gid` says "参数异常" and goes back, on opening and on pull-down alike', async () => {
    const { hook: page } = hostHook(() => useGoodsDetail())
    await page.open({})
    await page.load()
    expect(server.actionsCalled()).toEqual([])
    expect(platform.feedback.messageBoxes.map((box) => box.message)).toEqual(['参数异常', '参数异常'])
    expect(platform.navigation.calls).toEqual([
      { kind: 'back', delta: 1 },
      { kind: 'back', delta: 1 },
    ])
  })

  it('an exchange shows the server message and opens customer service 1.5 s later', async () => {
    vi.useFakeTimers()
    const { hook: page } = hostHook(() => useGoodsDetail())
    await page.open({ gid: 'g001' })
    expect(page.goods.value).toEqual(GOODS)
    const done = page.exchange()
    await vi.advanceTimersByTimeAsync(CONTACT_DELAY_MS - 1)
    expect(platform.device.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(server.paramsOf(EXCHANGE)).toEqual([{ id: 'g001' }])
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toContain('兑换成功，礼品将在 7 个工作日内寄出')
    expect(platform.device.opened).toEqual(['https://kefu.example.cn/chat'])
  })

  it('a refused exchange never asks for customer service', async () => {
    server.answer(EXCHANGE, refused(500, '积分不足，还差 100 积分'))
    const { hook: page } = hostHook(() => useGoodsDetail())
    await page.open({ gid: 'g001' })
    await page.exchange()
    expect(server.actionsCalled()).toEqual([DETAIL, EXCHANGE])
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '兑换失败:积分不足，还差 100 积分' }])
  })

  it('a second tap while the first exchange runs sends nothing', async () => {
    vi.useFakeTimers()
    const { hook: page } = hostHook(() => useGoodsDetail())
    await page.open({ gid: 'g001' })
    const first = page.exchange()
    await page.exchange()
    await vi.advanceTimersByTimeAsync(CONTACT_DELAY_MS)
    await first
    await flushPromises()
    expect(server.paramsOf(EXCHANGE)).toHaveLength(1)
  })

  it('a link the phone cannot open is reported in Chinese, not as the platform error', async () => {
    vi.useFakeTimers()
    platform.device.failNextOpen = 'openURL:fail blocked'
    const { hook: page } = hostHook(() => useGoodsDetail())
    await page.open({ gid: 'g001' })
    const done = page.exchange()
    await vi.advanceTimersByTimeAsync(CONTACT_DELAY_MS)
    await done
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '打开链接失败' }])
  })
})
