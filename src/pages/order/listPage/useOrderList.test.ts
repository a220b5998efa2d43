import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useOrderList } from './useOrderList'

const LIST = 'order/orderList'
const REFUNDS = 'order/refundOrderList'
const SWITCH = 'AppCommon/getOrderListShowRefundBtn'

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  code: `KX${id}`,
  type: '1',
  orderStatus: 10,
  refundStatus: 0,
  ...extra,
})
const page = (ids: number[], total: number) => sealedOk({ records: ids.map((id) => order(id)), total })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({ [SWITCH]: plainOk('1'), [LIST]: page([1, 2], 2), [REFUNDS]: page([9], 1) })
  platform = startOnServer(server, 'https://line.example.test')
})

describe('useOrderList', () => {
  it('loads the refund switch, then page 1 of the type, with a loading toast', async () => {
    const list = useOrderList('2')
    await list.setUp()
    expect(server.actionsCalled()).toEqual([SWITCH, LIST])
    expect(server.paramsOf(LIST)).toEqual([{ pageNo: 1, pageSize: 10, type: '2' }])
    expect(list.refundSwitch.value).toBe(true)
    expect(list.shown.value.map((o) => o.id)).toEqual(['1', '2'])
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'loading', message: '正在加载订单列表' }])
  })

  it.each([
    ['exactly one page of 10 with total 10', Array.from({ length: 10 }, (_, i) => i + 1), 10, false, 'finished'],
    ['10 of 11', Array.from({ length: 10 }, (_, i) => i + 1), 11, true, 'loading'],
    ['an empty list', [], 0, false, 'finished'],
    // a server that promises more but sends nothing ends the list
    ['an empty page with a total of 5', [], 5, false, 'finished'],
  ])('%s: more expected %s, footer %s', async (_case, ids, total, more, footer) => {
    server.answer(LIST, page(ids, total))
    const list = useOrderList('1')
    await list.reload()
    expect(list.hasMore.value).toBe(more)
    expect(list.footer.value).toBe(footer)
  })

  it('appends later pages, and a failed page keeps the records and retries the same page', async () => {
    server.answer(LIST, page([1, 2], 3), refused(500, '系统繁忙'), page([3], 3))
    const list = useOrderList('1')
    await list.reload()
    await list.loadOrderPage()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取订单列表失败:系统繁忙' }])
    expect(list.footer.value).toBe('error')
    expect(list.shown.value).toHaveLength(2)
    await list.loadOrderPage()
    expect(server.paramsOf(LIST).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(list.shown.value.map((o) => o.id)).toEqual(['1', '2', '3'])
    expect(list.footer.value).toBe('finished')
  })

  it('the after-sale tab asks the refund list; leaving it sets the sub-tab back to "全部"', async () => {
    const list = useOrderList('1')
    await list.reload()
    await list.selectMainTab(4)
    await list.selectSubTab(3)
    expect(server.paramsOf(REFUNDS)).toEqual([
      { pageNo: 1, pageSize: 10, type: '1' },
      { pageNo: 1, pageSize: 10, type: '1', refundStatus: 3 },
    ])
    expect(list.shown.value.map((o) => o.id)).toEqual(['9'])
    await list.selectMainTab(2)
    expect(list.subTab.value).toBe(0)
    expect(server.paramsOf(LIST).at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: '1', status: 10 })
    await list.selectMainTab(4)
    expect(server.paramsOf(REFUNDS).at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: '1' })
  })

  it('a tab switch during a load never lets the older reply land under the new tab', async () => {
    // hold the first list answer until the new tab's answer is in
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const transport = server.transport
    platform.http = {
      ...transport,
      request: async (request: HttpRequest): Promise<HttpReply> => {
        const reply = transport.request(request)
        if (request.url.endsWith(LIST)) await held
        return reply
      },
    }
    const list = useOrderList('1')
    const first = list.reload()
    await flushPromises()
    await list.selectMainTab(4)
    release()
    await first
    expect(list.afterSale.value).toBe(true)
    expect(list.shown.value.map((o) => o.id)).toEqual(['9'])
    expect(list.orders.value).toEqual([])
    expect(list.busy.value).toBe(false)
  })
})
