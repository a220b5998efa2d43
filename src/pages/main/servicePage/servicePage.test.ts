import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { useUserStore } from '@/store/modules/user'
import type { ServicePackage } from '@/types/package'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, sealedOk } from '../../../../tests/support/serverDouble'
import ServicePage from './servicePage.vue'

const pkg = (fields: Partial<ServicePackage>): ServicePackage => ({
  id: 'P1',
  name: '全域作业服务包',
  pic: '/pic.svg',
  price: 6980,
  validity: 365,
  inventory: 10000,
  sale: 57,
  buyStatus: 0,
  isBuy: 1,
  isSignContract: '1',
  jobType_dictText: '植保喷洒,航测测绘',
  restrictLevelId_dictText: '',
  ...fields,
})

let platform: FakePlatform

/** The tab page drawn after its first show, with `records` as the package list. */
async function showPage(records: ServicePackage[], screenConfig: unknown = 0) {
  const first = records[0]
  const server = createServerDouble({
    'package/packageList': sealedOk({ records, total: records.length }),
    'package/getPackageById': sealedOk(first ? { ...first, video: '/v.webm', details: '<p>介绍&zwnj;</p>' } : {}),
    'AppCommon/getScreenConfig': plainOk(screenConfig),
  })
  platform = startOnServer(server)
  useUserStore().pkgList = []
  const entry = {
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [] },
  } as unknown as PageEntry // only the hooks matter to the page
  const wrapper = mount(ServicePage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  for (const handler of entry.hooks.show) handler()
  await flushPromises()
  return wrapper
}

describe('servicePage', () => {
  it('shows its empty view when nothing is on sale', async () => {
    const wrapper = await showPage([])
    expect(wrapper.get('[data-testid="empty"]').text()).toBe('暂无数据')
    expect(wrapper.find('[data-testid="headline"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="package-card"]').exists()).toBe(false)
  })

  it('draws the headline, hides the stock at 10000 and shows the level tip', async () => {
    const wrapper = await showPage([pkg({ restrictLevelId_dictText: 'V3' })])
    expect(wrapper.get('[data-testid="headline"]').text()).toContain('植保喷洒 · 航测测绘')
    expect(wrapper.get('[data-testid="headline"]').text()).toContain('6980元/365天')
    expect(wrapper.find('[data-testid="stock-panel"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="package-card"]').text()).toContain('仅限“V3”级以上等级可购买')
    // the editor's zero-width marks are gone before the renderer sees the text
    expect(wrapper.get('[data-testid="introduction"]').text()).toBe('介绍')
  })

  it('offers nothing for an expired package, and only the inert level button to a member below the level', async () => {
    const expired = await showPage([pkg({ buyStatus: 3 })])
    expect(expired.find('[data-testid="header-action"]').exists()).toBe(false)
    expect(expired.get('[data-testid="card-action"]').findAll('button')).toHaveLength(0)

    const below = await showPage([pkg({ isBuy: 0, restrictLevelId_dictText: 'V6', inventory: 9999 })])
    expect(below.get('[data-testid="header-action"]').text()).toBe('购买服务包')
    const inert = below.get('[data-testid="card-action"] button')
    expect(inert.text()).toBe('仅限“V6”级以上等级可购买')
    expect(inert.attributes('disabled')).toBeDefined()
    expect(below.get('[data-testid="stock-panel"]').text()).toContain('9999')
  })

  it('adds the inspection tab when the screen setting says so, and opens the inspection view', async () => {
    const wrapper = await showPage([pkg({})], '1')
    const inspection = wrapper.findAll('[data-testid="package-tabs"] button').find((b) => b.text() === '巡检')
    expect(inspection).toBeDefined()
    await inspection!.trigger('click')
    expect(platform.navigation.calls).toContainEqual({
      kind: 'open',
      path: '/pages/other/live/liveWeb',
      query: { tid: 'rtszdp' },
    })
  })
})
