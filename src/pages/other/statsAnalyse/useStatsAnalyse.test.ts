import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { reply } from '../../../../tests/support/replies'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { chartOf, useStatsAnalyse } from './useStatsAnalyse'

const CHART = 'user/userIncomeChart'
const PACKAGES = 'package/myPackage'
const STATISTIC = 'user/userStatistic'

const chart = (total: number, times: string[]) => ({
  totalIncome: total,
  incomeList: times.map((createTime, index) => ({ createTime, amount: 100 + index })),
})
const pkg = (name: string) => ({
  name,
  pic: '',
  expireDate: '2027-05-01 00:00:00',
  packageIncomeVo: { all: 1, allTask: 2 },
})
const pageOf = (names: string[], current: number, pages: number) =>
  sealedOk({ records: names.map(pkg), total: names.length, current, pages })

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [STATISTIC]: sealedOk({ totalPackage: 2, totalPackagePrice: 4960 }),
    [CHART]: sealedOk(chart(506.8, ['2026-10-08 18:20:11', '2026-11-03 17:48:26'])),
    [PACKAGES]: pageOf(['春耕植保套餐', '茶园飞防套餐'], 1, 2),
  })
  platform = startOnServer(server)
})

const build = () => hostHook(() => useStatsAnalyse()).hook
const periodsAsked = (): unknown[] => server.paramsOf(CHART).map((params) => params.type)

describe('useStatsAnalyse', () => {
  it('a full reload loads all three quietly and pages from page 1', async () => {
    const page = build()
    await page.reloadStats()
    expect(page.state.statistics?.totalPackagePrice).toBe(4960)
    expect(page.state.chart?.incomeList).toHaveLength(2)
    expect(page.state.packages.map((each) => each.name)).toEqual(['春耕植保套餐', '茶园飞防套餐'])
    expect([page.state.footer, page.state.nextPage, page.state.hasMore]).toEqual(['loading', 2, true])
    expect(periodsAsked()).toEqual(['2'])
    expect(server.paramsOf(PACKAGES)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(platform.feedback.kitToasts).toEqual([])
    expect(platform.feedback.notifications).toEqual([])
  })

  it('reaching the bottom appends the next page with feedback, and a pull-down starts again at page 1', async () => {
    const page = build()
    await page.reloadStats()
    server.answer(PACKAGES, pageOf(['果园套餐'], 2, 2))
    await page.reachBottom()
    expect(page.state.packages.map((each) => each.name)).toEqual(['春耕植保套餐', '茶园飞防套餐', '果园套餐'])
    expect(page.state.footer).toBe('finished')
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual(['加载中...', '数据请求成功'])
    await page.reachBottom()
    expect(server.paramsOf(PACKAGES)).toHaveLength(2)

    server.answer(PACKAGES, pageOf(['新套餐'], 1, 1))
    await page.reloadStats()
    expect(server.paramsOf(PACKAGES).at(-1)).toEqual({ pageNo: 1, pageSize: 10 })
    expect(page.state.packages.map((each) => each.name)).toEqual(['新套餐'])
  })

  it('a failed page leaves the footer in error; the retry loads that page again without feedback', async () => {
    const page = build()
    await page.reloadStats()
    server.answer(PACKAGES, refused(500, '服务繁忙'))
    await page.reachBottom()
    expect(page.state.footer).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '数据请求失败' }])
    server.answer(PACKAGES, pageOf(['果园套餐'], 2, 2))
    const toastsBefore = platform.feedback.kitToasts.length
    await page.retry()
    expect(server.paramsOf(PACKAGES).at(-1)).toEqual({ pageNo: 2, pageSize: 10 })
    expect(page.state.footer).toBe('finished')
    expect(platform.feedback.kitToasts).toHaveLength(toastsBefore)
  })

  it('ten packages on the only page end the list', async () => {
    server.answer(
      PACKAGES,
      pageOf(
        Array.from({ length: 10 }, (_, index) => `套餐${index}`),
        1,
        1,
      ),
    )
    const page = build()
    await page.reloadStats()
    expect([page.state.packages.length, page.state.footer, page.state.hasMore]).toEqual([10, 'finished', false])
  })

  it('a period chosen while loads run is loaded when they end, so the chart matches the marked tab', async () => {
    const page = build()
    const reload = page.reloadStats()
    page.choosePeriod('4')
    expect(page.state.period).toBe('4')
    server.answer(CHART, sealedOk(chart(3260, ['2026-01-05 09:00:00', '2026-06-05 09:00:00', '2026-12-02 18:12:54'])))
    await reload
    await flushPromises()
    expect(periodsAsked()).toEqual(['2', '4'])
    expect(page.state.chart?.totalIncome).toBe(3260)
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual(['加载中...', '数据请求成功'])
  })

  it('choosing "近一年" when idle asks with type "4" and reports the success', async () => {
    const page = build()
    await page.reloadStats()
    page.choosePeriod('4')
    await flushPromises()
    expect(periodsAsked()).toEqual(['2', '4'])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '数据请求成功' })
    page.choosePeriod('4')
    await flushPromises()
    expect(periodsAsked()).toHaveLength(2)
  })

  it.each([
    ['a refusal', refused(500, '服务繁忙')],
    ['a result still sealed', { result: '9f3c0a77' }],
    ['a list for a record', sealedOk([1, 2])],
    ['a record without points', sealedOk({ totalIncome: 12 })],
  ])('an unusable chart reply (%s) keeps the old chart and says so after a period change', async (_, answer) => {
    const page = build()
    await page.reloadStats()
    const before = page.state.chart
    server.answer(CHART, answer)
    page.choosePeriod('1')
    await flushPromises()
    expect(page.state.chart).toEqual(before)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '数据请求失败' }])
  })

  it('a failed statistics load names the server message; a failed start chart stays silent', async () => {
    server.answer(STATISTIC, refused(500, '统计服务维护中'))
    server.answer(CHART, refused(500, '服务繁忙'))
    const page = build()
    await page.reloadStats()
    expect(page.state.statistics).toBeUndefined()
    expect(page.state.chart).toBeUndefined()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取统计数据失败: 统计服务维护中' }])
  })
})

describe('chartOf', () => {
  it('keeps well-formed points in order, reads amounts sent as text and drops the rest', () => {
    const incomeList = [
      { createTime: '2026-12-01 18:00:00', amount: '126.40' },
      { createTime: 20261202, amount: 1 },
      { createTime: '2026-12-02 18:12:54', amount: 397.6 },
      { createTime: '2026-12-03 08:00:00', amount: 'abc' },
    ]
    // what a careless server may send, read through the page's own reply type
    const answer = reply({ totalIncome: '524.00', incomeList }) as unknown as Parameters<typeof chartOf>[0]
    expect(chartOf(answer)).toEqual({
      totalIncome: 524,
      incomeList: [
        { createTime: '2026-12-01 18:00:00', amount: 126.4 },
        { createTime: '2026-12-02 18:12:54', amount: 397.6 },
      ],
    })
  })

  it('an empty point list is still a chart', () => {
    expect(chartOf(reply({ totalIncome: 0, incomeList: [] }))).toEqual({ totalIncome: 0, incomeList: [] })
  })
})
