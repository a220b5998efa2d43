import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { NewsItem } from '@/types/content'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import HpcNewsItem from './hpc-news-item.vue'

const NEWS: NewsItem = {
  id: '3001',
  title: '关于系统升级维护的通知',
  articleType: '3',
  imageUrl: 'data:image/svg+xml,x',
  source: 'Kestrova 平台运营中心',
  createTime: '2020-01-02 14:07:09',
  seeQuantity: 100_001,
}

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})

describe('hpc-news-item', () => {
  it('as an announcement shows its publisher and never the views', async () => {
    const item = mount(HpcNewsItem, { props: { news: NEWS, isAnno: true } })
    expect(item.text()).toContain('Kestrova 平台运营中心 2020-01-02')
    expect(item.find('[data-testid="news-views"]').exists()).toBe(false)
    await item.trigger('click')
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/news/detailPage/newsDetail', query: { nid: '3001', isAnno: 'true' } },
    ])
  })

  it('as an article (even of the announcement tab) shows the views with the flame when hot', async () => {
    const item = mount(HpcNewsItem, { props: { news: NEWS } })
    expect(item.find('[data-testid="news-views"]').text()).toBe('10万浏览')
    expect(item.find('img[alt="热"]').exists()).toBe(true)
    await item.trigger('click')
    expect(platform.navigation.calls[0]!.query).toEqual({ nid: '3001', isAnno: 'false' })
  })
})
