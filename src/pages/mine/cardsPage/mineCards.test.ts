import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { BankCard } from '@/types/account'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import MineCards from './mineCards.vue'

const card = (id: number): BankCard => ({
  id: String(id),
  code: `62220215${String(id).padStart(8, '0')}`,
  name: '建设银行',
  type: '1',
})
const cards = (from: number, count: number) => Array.from({ length: count }, (_, index) => card(from + index))

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble({ 'AppCommon/getMinWithdrawal': plainOk(100) })
  startOnServer(server)
})

const asked = () => server.paramsOf('user/userBankList').map((query) => query.pageNo)

describe('mineCards', () => {
  it('a failed next page keeps the cards; the footer retry asks for that page once and appends it', async () => {
    server.answer(
      'user/userBankList',
      sealedOk({ records: cards(1, 10), total: 12 }),
      refused(500, '系统繁忙'),
      sealedOk({ records: cards(11, 2), total: 12 }),
    )
    const { wrapper, load } = mountPage(MineCards)
    load({ payType: '3' })
    await flushPromises()
    // the end of the first page is in view, so the list asks for page 2 at once
    expect(wrapper.findAll('.cards-page__item')).toHaveLength(10)
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')

    await retry.trigger('click')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(wrapper.findAll('.cards-page__item')).toHaveLength(12)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    wrapper.unmount()
  })

  it('a failed first page shows the retry, not "暂无数据"', async () => {
    server.answer('user/userBankList', refused(500, '系统繁忙'))
    const { wrapper, load } = mountPage(MineCards)
    load({ payType: '3' })
    await flushPromises()
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    wrapper.unmount()
  })
})
