import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import OrderDetail from './orderDetail.vue'

enableAutoUnmount(afterEach)

const ORDER = {
  id: '1864400000000105',
  code: 'KX202612271942080105',
  type: '1',
  type_dictText: '服务包订单',
  orderStatus: 1,
  refundStatus: 0,
  createTime: '2026-12-27 19:42:08',
  payPrice: 980,
  payType: '1',
  payType_dictText: '余额支付',
  payTime: null,
  userNote: null,
  refundCode: null,
}

let server: ServerDouble
beforeEach(() => {
  server = createServerDouble({
    'user/getUserInfo': sealedOk({ nickname: '林晓峰', balance: 500 }),
    'AppCommon/getOrderListShowRefundBtn': plainOk('1'),
    'order/getOrderById': sealedOk(ORDER),
    'AppCommon/getPayType': plainOk('4,2,8'),
  })
  installPlatform(createFakePlatform({ http: server.transport }))
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
})

async function openDetail(order: Record<string, unknown>) {
  server.answer('order/getOrderById', sealedOk({ ...ORDER, ...order }))
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    refreshing: shallowRef(false),
  } as unknown as PageEntry
  const wrapper = mount(OrderDetail, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  for (const handler of entry.hooks.load) handler({ oid: ORDER.id })
  await flushPromises()
  return wrapper
}

describe('orderDetail', () => {
  it.each([
    [{ orderStatus: 1 }, true, ['取消订单', '980元 继续支付']],
    [{ orderStatus: 2, payType: '309' }, false, ['取消订单', '支付宝支付(480)']],
    [{ orderStatus: 10 }, false, []],
    [{ orderStatus: 10, refundStatus: 1 }, false, []],
    [{ orderStatus: 10, refundStatus: 2 }, false, null],
    [{ orderStatus: 20 }, false, null],
    [{ orderStatus: 21 }, false, null],
  ])('an order %o: pay panel %s, bottom bar %o', async (order, panel, bar) => {
    const wrapper = await openDetail(order)
    expect(wrapper.find('[data-testid="pay-single"]').exists()).toBe(panel)
    const footer = wrapper.find('[data-testid="order-bar"]')
    if (bar === null) expect(footer.exists()).toBe(false)
    else expect(footer.findAll('button').map((button) => button.text())).toEqual(bar)
  })

  it('shows the pay options with the balance and the mixed box title', async () => {
    const wrapper = await openDetail({})
    expect(wrapper.get('[data-testid="pay-single"]').text()).toContain('余额(可用500元)')
    expect(wrapper.get('[data-testid="pay-mixed"]').text()).toContain('组合支付 余额：500元')
    expect(wrapper.findAll('[data-testid="pay-option"]').map((option) => option.text())).toEqual([
      '余额(可用500元)',
      '支付宝支付',
      '虚拟货币',
      '支付宝组合支付',
    ])
  })

  it('shows the chain address line only on a USDT order', async () => {
    const address = 'TXk7m2Qe9bV4sLpR8nWc3HjD5fGa1ZyU6t'
    expect((await openDetail({ orderStatus: 2, payType: '8', refundCode: address })).text()).toContain(
      `付款地址${address}`,
    )
    expect((await openDetail({ orderStatus: 2, payType: '3', refundCode: address })).text()).not.toContain('付款地址')
  })
})
