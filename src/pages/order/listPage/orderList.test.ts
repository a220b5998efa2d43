import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, plainOk, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import OrderList from './orderList.vue'

const LIST = 'order/orderList'
const SWITCH = 'AppCommon/getOrderListShowRefundBtn'

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({
    [SWITCH]: plainOk('1'),
    [LIST]: sealedOk({ records: [{ id: '1', code: 'KX1', type: '1', orderStatus: 10, refundStatus: 0 }], total: 1 }),
  })
  startOnServer(server)
})

describe('the order list page', () => {
  it('a first open asks for the refund switch and page 1 once each; every later show asks for page 1 again', async () => {
    const page = mountPage(OrderList)
    page.load()
    page.show()
    page.fire('ready')
    await flushPromises()
    expect(server.actionsCalled()).toEqual([SWITCH, LIST])
    expect(page.wrapper.findAll('[data-testid="order-item"]')).toHaveLength(1)

    page.fire('hide')
    page.show()
    await flushPromises()
    expect(server.actionsCalled()).toEqual([SWITCH, LIST, LIST])
    expect(server.paramsOf(LIST).map((query) => query.pageNo)).toEqual([1, 1])
    page.wrapper.unmount()
  })
})
