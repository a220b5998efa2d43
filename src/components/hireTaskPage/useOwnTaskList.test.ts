import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PILOT_TASK_TABS } from '@/constants/hireTask'
import { startOnServer } from '../../../tests/support/appOnServer'
import { hostHook } from '../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk } from '../../../tests/support/serverDouble'
import { useOwnTaskList } from './useOwnTaskList'

describe('the pilot task list', () => {
  it('sends each pilot tab filter and keeps the list empty with the notification after a failed page', async () => {
    const server = createServerDouble({
      'hireTask/taskList': [
        sealedOk({ records: [{ id: 't1' }], total: 1 }),
        refused(500, '网络繁忙'),
        sealedOk({ records: [], total: 0 }),
      ],
    })
    const platform = startOnServer(server)
    const run = hostHook(() => useOwnTaskList(PILOT_TASK_TABS))
    await flushPromises()
    run.hook.chooseTab(1)
    await flushPromises()
    expect(run.hook.list.dataList.value).toEqual([])
    expect(run.hook.list.moreStatus.value).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '加载失败:网络繁忙' }])
    for (const index of [2, 3, 4]) {
      run.hook.chooseTab(index)
      await flushPromises()
    }
    expect(server.paramsOf('hireTask/taskList').map((params) => params.pushTaskStatus)).toEqual([
      '',
      '10',
      '20',
      '50',
      '60',
    ])
  })
})
