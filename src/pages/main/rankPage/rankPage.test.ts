import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { CityRankItem } from '@/types/package'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import RankPage from './rankPage.vue'

const city = (code: string): CityRankItem => ({ city: code, img: '', totalBonus: 100, taskCount: 2, enrollment: 9 })
const CITIES = 'task/cityTaskPage'

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble()
  startOnServer(server)
})

describe('rankPage', () => {
  it('a failed next page keeps the cities; the footer retry asks for that page once and appends it', async () => {
    server.answer(
      CITIES,
      sealedOk({ records: [city('330100'), city('320100')], total: 3 }),
      refused(500, '系统繁忙'),
      sealedOk({ records: [city('310100')], total: 3 }),
    )
    const { wrapper, reachBottom } = mountPage(RankPage)
    await flushPromises()
    reachBottom()
    await flushPromises()
    expect(wrapper.findAll('.rpc-city-item')).toHaveLength(2)

    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(server.paramsOf(CITIES).map((query) => query.pageNo)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.rpc-city-item')).toHaveLength(3)
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
