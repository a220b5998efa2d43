import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import MineTask from './mineTask.vue'
import { aTaskRecord as task } from '../../../../tests/support/packageRecords'

const pageOf = (ids: string[], current: number, pages: number) =>
  sealedOk({ records: ids.map(task), total: 3, current, pages })

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble()
  startOnServer(server)
})

const asked = () => server.paramsOf('task/myTaskList').map((query) => query.pageNo)
const titles = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper.findAll('[data-testid="task-card"] h3').map((title) => title.text())

describe('mineTask', () => {
  it('a failed next page keeps the records; the footer retry asks for that page once and appends it', async () => {
    server.answer('task/myTaskList', pageOf(['1', '2'], 1, 2), refused(500, '系统繁忙'), pageOf(['3'], 2, 2))
    const { wrapper, reachBottom } = mountPage(MineTask)
    await flushPromises()
    reachBottom()
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    expect(titles(wrapper)).toEqual(['任务1', '任务2'])

    await retry.trigger('click')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(titles(wrapper)).toEqual(['任务1', '任务2', '任务3'])
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a failed first page shows the retry and no empty picture; an empty list shows "暂无数据"', async () => {
    server.answer('task/myTaskList', refused(500, '系统繁忙'), pageOf([], 1, 0))
    const { wrapper } = mountPage(MineTask)
    await flushPromises()
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="empty"]').text()).toBe('暂无数据')
    wrapper.unmount()
  })
})
