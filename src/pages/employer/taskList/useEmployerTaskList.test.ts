import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useEmployerTaskList } from './useEmployerTaskList'

const page = { records: [{ id: 't1', pushTaskStatus: '0' }], total: 1 }
let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  server = createServerDouble({
    'hireTask/taskList': sealedOk(page),
    'hireTask/closeTask': [refused(500, '任务已被领取，不能取消'), sealedOk('')],
  })
  platform = startOnServer(server)
})
afterEach(() => vi.useRealTimers())

describe('the employer task list', () => {
  it('loads all at first and sends each tab filter', async () => {
    const run = hostHook(() => useEmployerTaskList())
    await flushPromises()
    for (const index of [1, 2, 3, 4, 5, 0]) {
      run.hook.chooseTab(index)
      await flushPromises()
    }
    expect(server.paramsOf('hireTask/taskList').map((params) => params.pushTaskStatus)).toEqual([
      '',
      '0',
      '1',
      '20',
      '50',
      '60',
      '',
    ])
  })

  it('ends a pull-down at once and pages on at the bottom', async () => {
    server.answer('hireTask/taskList', sealedOk({ records: page.records, total: 20 }))
    const run = hostHook(() => useEmployerTaskList())
    await flushPromises()
    run.reachBottom()
    await flushPromises()
    await run.pullDown()
    expect(run.refreshing()).toBe(false)
    await flushPromises()
    expect(server.paramsOf('hireTask/taskList').map((params) => params.pageNo)).toEqual([1, 2, 1])
  })

  it('cancels on confirmation, keeps the list after a refusal and reloads half a second after a success', async () => {
    const run = hostHook(() => useEmployerTaskList())
    await flushPromises()
    platform.feedback.answers.push(false, true, true)
    await run.hook.cancel({ id: 't1' })
    expect(server.paramsOf('hireTask/closeTask')).toEqual([])
    await run.hook.cancel({ id: 't1' })
    expect(platform.feedback.notifications).toEqual([
      { type: 'danger', message: '任务取消失败:任务已被领取，不能取消' },
    ])
    await run.hook.cancel({ id: 't1' })
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '任务取消成功' })
    const loads = server.paramsOf('hireTask/taskList').length
    await vi.advanceTimersByTimeAsync(500)
    expect(server.paramsOf('hireTask/taskList')).toHaveLength(loads + 1)
  })

  it('reopens a draft on the post page', async () => {
    const run = hostHook(() => useEmployerTaskList())
    await flushPromises()
    run.hook.open({ id: 't1', pushTaskStatus: '0' })
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/employer/taskPost/taskPost', query: { id: 't1' } },
    ])
  })
})
