import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform } from '../../../../tests/support/fakePlatform'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import StatsAnalyse from './statsAnalyse.vue'

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({
    'user/userStatistic': sealedOk({ totalPackage: 0, totalPackagePrice: 0 }),
    'user/userIncomeChart': sealedOk({ totalIncome: 0, incomeList: [] }),
    'package/myPackage': sealedOk({ records: [], total: 0, current: 1, pages: 0 }),
  })
  installPlatform(createFakePlatform({ http: server.transport }))
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9'
})

describe('statsAnalyse', () => {
  it('a member without packages sees the empty card and no footer; an empty chart still draws with its total', async () => {
    const { wrapper } = mountPage(StatsAnalyse)
    await flushPromises()
    expect(wrapper.find('[data-testid="income-chart"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="income-total"]').text()).toBe('0.00')
    expect(wrapper.findAll('[data-testid="empty"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a chart never loaded offers its retry in the place of the total, never 0.00; the retry draws the chart', async () => {
    server.answer('user/userIncomeChart', refused(500, '服务繁忙'), sealedOk({ totalIncome: 12, incomeList: [] }))
    server.answer('user/userStatistic', refused(500, '服务繁忙'))
    const { wrapper } = mountPage(StatsAnalyse)
    await flushPromises()
    expect(wrapper.find('[data-testid="income-chart"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="stat-overview"]').exists()).toBe(false)
    // the empty picture left is the package card's: that list loaded and holds no package
    expect(wrapper.findAll('[data-testid="empty"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="income-total"]').text()).not.toContain('0.00')
    const retry = wrapper.find('.stats-chart [data-testid="figure-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')

    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="income-chart"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="income-total"]').text()).toBe('12.00')
    wrapper.unmount()
  })

  it('a failed first package page shows its retry instead of the empty card; the retry lists the packages', async () => {
    server.answer(
      'package/myPackage',
      refused(500, '服务繁忙'),
      sealedOk({ records: [{ name: '植保套餐', expireDate: '2026-12-31' }], total: 1, current: 1, pages: 1 }),
    )
    const { wrapper } = mountPage(StatsAnalyse)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="empty"]')).toHaveLength(0)
    await wrapper.find('.stats-page__body > [data-testid="load-more"] button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('植保套餐')
    expect(server.paramsOf('package/myPackage').map((query) => query.pageNo)).toEqual([1, 1])
    wrapper.unmount()
  })
})
