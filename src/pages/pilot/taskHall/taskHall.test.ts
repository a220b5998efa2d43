import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { mountPage } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import TaskHall from './taskHall.vue'

let server: ServerDouble

beforeEach(() => {
  server = createServerDouble()
  startOnServer(server)
})

async function openHall() {
  const page = mountPage(TaskHall)
  page.load()
  page.show()
  await flushPromises()
  return page
}

describe('taskHall', () => {
  it('a failed first load shows the retry and no "暂无数据"; the retry shows the tasks', async () => {
    server.answer(
      'hireTask/pushTaskList',
      refused(500, '服务繁忙'),
      sealedOk({ records: [{ id: 't1', title: '东片稻田植保' }], total: 1 }),
    )
    const { wrapper } = await openHall()
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无数据')

    await wrapper.find('.htc-list-footer--retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="hall-card"]').map((card) => card.find('.hall-card__title').text())).toEqual([
      '东片稻田植保',
    ])
    wrapper.unmount()
  })

  it('a hall without tasks says "暂无数据" and offers no retry', async () => {
    server.answer('hireTask/pushTaskList', sealedOk({ records: [], total: 0 }))
    const { wrapper } = await openHall()
    expect(wrapper.find('[data-testid="list-empty"]').text()).toBe('暂无数据')
    expect(wrapper.find('.htc-list-footer--retry').exists()).toBe(false)
    wrapper.unmount()
  })
})
