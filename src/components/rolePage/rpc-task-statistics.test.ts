import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { startOnServer } from '../../../tests/support/appOnServer'
import { mountPage } from '../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk } from '../../../tests/support/serverDouble'
import RpcTaskStatistics from './rpc-task-statistics.vue'

describe('rpc-task-statistics', () => {
  it("today's figures never loaded are not drawn as 0; a tap on one loads them all", async () => {
    const server = createServerDouble({
      'hireTask/dataBoard': [
        refused(500, '服务异常'),
        sealedOk({ amount: 12.5, area: 30, quantity: 4, quantitying: 1 }),
      ],
    })
    startOnServer(server)
    const { wrapper, load } = mountPage(RpcTaskStatistics, { amountLabel: '今日获得收益(元)' })
    load()
    await flushPromises()
    const figures = () => wrapper.findAll('.rpc-stats__figure').map((figure) => figure.text())
    expect(figures()).toEqual(Array(4).fill('加载失败，点击重试'))

    await wrapper.get('[data-testid="stat-area"] button').trigger('click')
    await flushPromises()
    expect(figures()).toEqual(['12.5', '30', '4', '1'])
    expect(server.actionsCalled()).toEqual(['hireTask/dataBoard', 'hireTask/dataBoard'])
  })
})
