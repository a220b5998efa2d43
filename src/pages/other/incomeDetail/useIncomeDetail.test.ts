/*
 * Checks the income page's hook against a server double: how tab and month become request
 * parameters, and how the overview and the paged bills load, restart and fail. The hook is used
 * directly, without a hosted page, so the tests call setUp, selectTab, selectMonth and loadBills
 * themselves. The recorded parameters show which pages were requested, and the footer shows where
 * the paging stands.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type HttpReply, type HttpRequest } from '@/platform'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { billFilter, useIncomeDetail } from './useIncomeDetail'

const BILLS = 'user/billList'
const INCOME = 'user/getIncome'
/**
 * The total is given apart from the count, so one page can announce more rows than it holds.
 */
const rows = (count: number, total: number) =>
  sealedOk({
    records: Array.from({ length: count }, (_, i) => ({
      transactionType: '2',
      type_dictText: '任务收益',
      amountBefore: i,
      amountAfter: i + 1,
      createTime: '2026-11-03 17:48:26',
    })),
    total,
  })

let server: ServerDouble
let platform: FakePlatform
beforeEach(() => {
  server = createServerDouble({
    [INCOME]: sealedOk({ today: 397.6, all: 7866.35, riseFall: 12.5 }),
    [BILLS]: rows(3, 3),
  })
  platform = startOnServer(server, 'https://line.example.test')
})

describe('billFilter', () => {
  // The tab numbers do not match the sent types: tab 1 sends '2' and tab 2 sends '1'. Date months
  // start at 0, so 10 becomes '2026-11' and 0 becomes '2026-01', padded to two digits.
  it.each([
    [0, null, {}],
    [1, null, { transactionType: '2' }],
    [2, null, { transactionType: '1' }],
    [0, new Date(2026, 10, 15), { month: '2026-11' }],
    [2, new Date(2026, 0, 1), { transactionType: '1', month: '2026-01' }],
  ])('tab %i, month %o sends %o', (tab, month, filter) => {
    expect(billFilter(tab, month)).toEqual(filter)
  })
})

describe('useIncomeDetail', () => {
  it('first loads the overview, then page 1 of 20 with no filter', async () => {
    const detail = useIncomeDetail()
    await detail.setUp()
    expect(server.actionsCalled()).toEqual([INCOME, BILLS])
    expect(server.paramsOf(BILLS)).toEqual([{ pageNo: 1, pageSize: 20 }])
    expect(detail.overview.value).toEqual({ today: 397.6, all: 7866.35, riseFall: 12.5 })
    expect(detail.footer.value).toBe('finished')
  })

  it('"支出" starts again from page 1 with transactionType "1"; "全部" again sends none', async () => {
    const detail = useIncomeDetail()
    await detail.setUp()
    await detail.selectTab(2)
    await detail.selectTab(0)
    // The first request, made by setUp, is left out of the comparison.
    expect(server.paramsOf(BILLS).slice(1)).toEqual([
      { pageNo: 1, pageSize: 20, transactionType: '1' },
      { pageNo: 1, pageSize: 20 },
    ])
  })

  it('a chosen month loads two pages at once, the third on scrolling', async () => {
    // Three answers used in turn. Choosing a month takes two of them, 20 + 20 = 40 rows, and
    // scrolling takes the last 5, which reaches the total of 45 and finishes the list.
    server.answer(BILLS, rows(20, 45), rows(20, 45), rows(5, 45))
    const detail = useIncomeDetail()
    await detail.selectMonth(new Date(2026, 10, 1))
    expect(server.paramsOf(BILLS)).toEqual([
      { pageNo: 1, pageSize: 20, month: '2026-11' },
      { pageNo: 2, pageSize: 20, month: '2026-11' },
    ])
    expect(detail.bills.value).toHaveLength(40)
    await detail.loadBills()
    expect(detail.bills.value).toHaveLength(45)
    expect(detail.footer.value).toBe('finished')
  })

  it('a failed overview keeps the old one; a failed page keeps the rows and shows the error footer', async () => {
    const detail = useIncomeDetail()
    await detail.setUp()
    // Set after setUp has succeeded, so there is an older overview to keep.
    server.answer(INCOME, refused(500, '系统繁忙'))
    server.answer(BILLS, refused(500, '系统繁忙'))
    await detail.loadOverview()
    await detail.reset()
    expect(detail.overview.value?.all).toBe(7866.35)
    expect(detail.footer.value).toBe('error')
    // The three rows from setUp are gone because the failing request was a reset, which starts the
    // list over.
    expect(detail.bills.value).toEqual([])
    expect(platform.feedback.notifications).toEqual([
      { type: 'danger', message: '获取收益明细失败:系统繁忙' },
      { type: 'danger', message: '加载收益明细失败：系统繁忙' },
    ])
  })

  it('a reply for the old filter is dropped and the new filter’s page still loads', async () => {
    let release: () => void = () => undefined
    // A promise the test settles by hand; release is assigned as soon as the promise is created.
    const held = new Promise<void>((resolve) => (release = resolve))
    const transport = server.transport
    let first = true
    platform.http = {
      ...transport,
      request: async (request: HttpRequest): Promise<HttpReply> => {
        // The request reaches the double at once and takes its first answer; just the delivery of
        // the reply is held back.
        const reply = transport.request(request)
        if (request.url.endsWith(BILLS) && first) {
          first = false
          await held
        }
        return reply
      },
    }
    // The old filter is answered with three rows and the new one with a single row, so the length
    // tells which reply was kept.
    server.answer(BILLS, rows(3, 3), rows(1, 1))
    const detail = useIncomeDetail()
    const old = detail.reset()
    await Promise.resolve()
    const fresh = detail.selectTab(2)
    await fresh
    // The old reply is let go after the new filter has finished, so it arrives last. Waiting for
    // it gives it the chance to overwrite the list before the check.
    release()
    await old
    expect(detail.bills.value).toHaveLength(1)
    expect(detail.busy.value).toBe(false)
  })
})
