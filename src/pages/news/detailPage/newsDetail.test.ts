import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import NewsDetail from './newsDetail.vue'

const DETAIL = 'news/newsDetails'
const ARTICLE = {
  id: '1001',
  title: '作业指南',
  createTime: '2024-03-05 14:07:09',
  seeQuantity: 3,
  text: '<p>正文</p>',
}

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble()
  startOnServer(server)
})

describe('newsDetail', () => {
  it('a failed load offers the load again instead of the empty picture; the retry shows the article', async () => {
    server.answer(DETAIL, refused(500, '服务繁忙'), sealedOk(ARTICLE))
    const { wrapper, load } = mountPage(NewsDetail)
    load({ nid: '1001', isAnno: 'false' })
    await flushPromises()
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="news-detail"]').exists()).toBe(false)

    await wrapper.find('[data-testid="load-more"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="news-detail"] h2').text()).toBe('作业指南')
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    expect(server.paramsOf(DETAIL)).toEqual([{ id: '1001' }, { id: '1001' }])
    wrapper.unmount()
  })
})
