import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { aPlot } from '../../../../tests/support/hireRecords'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import FieldManger from './fieldManger.vue'

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble()
  platform = startOnServer(server)
})

const threePlots = sealedOk({
  records: [aPlot({ id: 'p1', title: '东片' }), aPlot({ id: 'p2', title: '西片' }), aPlot({ id: 'p3', title: '南片' })],
  total: 3,
})

async function openPlots() {
  const page = mountPage(FieldManger)
  page.show()
  await flushPromises()
  return page
}

describe('fieldManger', () => {
  it('a failed first load shows the failure and its retry, never "暂无地块"; the retry lists the plots', async () => {
    server.answer('hire/plotList', refused(500, '服务繁忙'), threePlots)
    const { wrapper } = await openPlots()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '加载失败:服务繁忙' }])
    expect(wrapper.find('[data-testid="plot-empty"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无地块')

    await wrapper.find('.htc-list-footer--retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="plot-card"]')).toHaveLength(3)
    expect(server.paramsOf('hire/plotList').map((query) => query.pageNo)).toEqual([1, 1])
    wrapper.unmount()
  })

  it('a member without plots is told so, with the add button', async () => {
    server.answer('hire/plotList', sealedOk({ records: [], total: 0 }))
    const { wrapper } = await openPlots()
    expect(wrapper.find('[data-testid="plot-empty"]').text()).toContain('暂无地块添加地块任务发布更便捷')
    expect(wrapper.find('.htc-list-footer--retry').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the unbind question has one confirm button and closes on the mask; closing it unbinds nothing', async () => {
    server.answer('hire/plotList', threePlots)
    server.answer('hire/unbindPlot', sealedOk(''))
    const { wrapper } = await openPlots()
    platform.feedback.answers.push(false)
    await wrapper.find('[data-testid="plot-unbind"]').trigger('click')
    await flushPromises()
    expect(platform.feedback.messageBoxes).toEqual([
      { kind: 'confirm', title: '提示', message: '您确定要解绑该地块吗？', confirmOnly: true },
    ])
    expect(server.actionsCalled()).not.toContain('hire/unbindPlot')
    wrapper.unmount()
  })
})
