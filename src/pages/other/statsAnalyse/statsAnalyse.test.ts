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

  it('no chart ever loaded shows the empty picture in the chart box, and no totals card without statistics', async () => {
    server.answer('user/userIncomeChart', refused(500, '服务繁忙'))
    server.answer('user/userStatistic', refused(500, '服务繁忙'))
    const { wrapper } = mountPage(StatsAnalyse)
    await flushPromises()
    expect(wrapper.find('[data-testid="income-chart"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="stat-overview"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="empty"]')).toHaveLength(2)
    wrapper.unmount()
  })
})
