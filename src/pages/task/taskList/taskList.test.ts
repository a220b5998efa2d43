import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import TaskList from './taskList.vue'
import { aPackageTask as task } from '../../../../tests/support/packageRecords'

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble()
  startOnServer(server)
})

describe('taskList', () => {
  it('a failed first page shows the retry and no empty picture; the retry lists the tasks', async () => {
    server.answer(
      'task/taskList',
      refused(500, '系统繁忙'),
      sealedOk({ records: [task('1'), task('2')], total: 2, current: 1, pages: 1 }),
    )
    const { wrapper, load } = mountPage(TaskList)
    load({ pid: 'p1' })
    await flushPromises()
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)

    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(server.paramsOf('task/taskList').map((query) => query.pageNo)).toEqual([1, 1])
    // the recommended task on top, then the list
    expect(wrapper.findAll('.hpc-task-item')).toHaveLength(3)
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
