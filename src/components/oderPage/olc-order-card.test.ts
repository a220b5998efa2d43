/*
 * Mounts the order card on a fake platform and checks what it shows for package, recharge and
 * refunded orders, and where its detail button leads. The cases are variations spread over one
 * paid package order, so each test states only the fields that matter to it.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { Order } from '@/types/order'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import OlcOrderCard from './olc-order-card.vue'

const ORDER: Order = {
  id: '1864400000000106',
  code: 'KX2026121214065101060106',
  type: '1',
  type_dictText: '服务包订单',
  orderStatus: 10,
  orderStatus_dictText: '已支付',
  refundStatus: 0,
  createTime: '2026-12-12 14:06:51',
  payPrice: 1680,
  payType: '1',
  payType_dictText: '余额支付',
  payTime: '2026-12-12 14:07:30',
  userNote: '茶园春季植保',
  refundCode: null,
  refundReason: '',
  refundAuditReason: '',
  packageInfo: { pic: 'data:image/svg+xml,x', name: '茶园专项服务包', packageId: '1858800000000004', price: 1680 },
}

// Cards are attached to the document body, so without unmounting they would pile up there from
// test to test.
enableAutoUnmount(afterEach)

let platform: FakePlatform
beforeEach(() => {
  // A new platform for each test keeps the recorded navigation calls from carrying over.
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})

/**
 * Attached to the document because `isVisible` needs the element in the page to judge its styles.
 */
const card = (item: Order, isRefund = false) =>
  mount(OlcOrderCard, { props: { item, isRefund, showRefund: true }, attachTo: document.body })

describe('olc-order-card', () => {
  it('a package order starts folded and unfolds on the toggle', async () => {
    const wrapper = card(ORDER)
    expect(wrapper.text()).toContain('茶园专项服务包')
    // The details are present but hidden while folded.
    expect(wrapper.find('dl').isVisible()).toBe(false)
    await wrapper.get('button.olc-order-card__toggle').trigger('click')
    expect(wrapper.find('dl').isVisible()).toBe(true)
    expect(wrapper.text()).toContain('收起更多订单信息')
    expect(wrapper.text()).toContain('茶园春季植保')
  })

  it('a recharge order shows its details at once and has no toggle', () => {
    const wrapper = card({ ...ORDER, type: '2', packageInfo: null })
    expect(wrapper.find('dl').isVisible()).toBe(true)
    expect(wrapper.find('button.olc-order-card__toggle').exists()).toBe(false)
  })

  it('on the after-sale tab shows the refund lines instead of the note', async () => {
    // The order keeps its `userNote`, so the absence of 备注 below shows that the note is left out
    // on this tab, not that it was empty.
    const wrapper = card(
      { ...ORDER, refundStatus: 3, refundReason: '天气原因无法作业', refundCode: 'TK0000011175310' },
      true,
    )
    await wrapper.get('button.olc-order-card__toggle').trigger('click')
    expect(wrapper.text()).toContain('退款原因天气原因无法作业')
    expect(wrapper.text()).toContain('退款编号TK0000011175310')
    expect(wrapper.text()).not.toContain('备注')
    // The refund status wins here: the order's own status text is still 已支付.
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已驳回')
  })

  it('"查看详情" opens the order detail with the order id', async () => {
    const wrapper = card(ORDER)
    const detail = wrapper.findAll('button').find((button) => button.text() === '查看详情')
    // If the button were missing, the optional call would do nothing and the empty list of
    // navigation calls would fail the test.
    await detail?.trigger('click')
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/order/detailPage/orderDetail', query: { oid: ORDER.id } },
    ])
  })
})
