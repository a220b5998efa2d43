import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import CouponPage from './couponPage.vue'

enableAutoUnmount(afterEach)

const coupon = (n: number, isUse = '0') => ({
  id: String(1865500000000000 + n),
  name: `作业补贴券${n}`,
  money: 10,
  createTime: '2026-12-01 08:00:00',
  useTime: isUse === '1' ? '2026-12-02 09:00:00' : '',
  isUse,
})

let server: ServerDouble
let platform: FakePlatform
beforeEach(() => {
  server = createServerDouble({
    'coupon/list': sealedOk({ records: [coupon(1), coupon(2, '1')], total: 2 }),
    'coupon/totalAmount': sealedOk(20),
    'coupon/useCoupon': sealedOk(''),
  })
  platform = startOnServer(server, 'https://line.example.test')
})

function mountPage() {
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(CouponPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  return { wrapper, entry }
}

describe('couponPage', () => {
  it('claims an unclaimed coupon and reloads the list, but loads the total only once', async () => {
    const { wrapper, entry } = mountPage()
    await flushPromises()
    const cards = wrapper.findAll('[data-testid="coupon-card"]')
    expect(cards.map((card) => card.find('button').exists())).toEqual([true, false])
    expect(cards[1]?.text()).toContain('获得使用：2026-12-02 09:00:00')

    await cards[0]!.get('button').trigger('click')
    await flushPromises()
    expect(server.paramsOf('coupon/useCoupon')).toEqual([{ id: '1865500000000001' }])
    for (const handler of entry.hooks.pullDownRefresh) handler()
    await flushPromises()
    expect(server.actionsCalled().filter((path) => path === 'coupon/list')).toHaveLength(3)
    expect(server.actionsCalled().filter((path) => path === 'coupon/totalAmount')).toHaveLength(1)
    expect(entry.refreshing.value).toBe(false)
  })

  it('a list of 16 loads 15, and the 16th when the bottom is reached', async () => {
    const all = Array.from({ length: 16 }, (_, i) => coupon(i + 1))
    server.answer(
      'coupon/list',
      sealedOk({ records: all.slice(0, 15), total: 16 }),
      sealedOk({ records: all.slice(15), total: 16 }),
    )
    const { wrapper, entry } = mountPage()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="coupon-card"]')).toHaveLength(15)
    for (const handler of entry.hooks.reachBottom) handler()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="coupon-card"]')).toHaveLength(16)
    expect(server.paramsOf('coupon/list')).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
    ])
  })

  it('a failed total shows its reason and a retry in its place, never 0.00; the retry shows the total', async () => {
    server.answer('coupon/totalAmount', refused(500, '系统繁忙'), sealedOk(20))
    const { wrapper } = mountPage()
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '系统繁忙' }])
    const total = () => wrapper.get('[data-testid="coupon-total"]')
    expect(total().text()).not.toContain('0.00')
    await total().get('[data-testid="figure-retry"]').trigger('click')
    await flushPromises()
    expect(total().attributes('data-state')).toBe('loaded')
    expect(total().find('.ac-count-up').attributes('aria-label')).toBe('20.00')
  })

  it('a failed first page shows its retry, which lists the coupons', async () => {
    server.answer('coupon/list', refused(500, '系统繁忙'), sealedOk({ records: [coupon(1)], total: 1 }))
    const { wrapper } = mountPage()
    await flushPromises()
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '加载失败:系统繁忙' })
    const retry = wrapper.get('[data-testid="load-more"] button')
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="coupon-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
  })
})
