import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { holdingTransport } from '../../../../tests/support/answeringTransport'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useMineTask } from './useMineTask'
import { aTaskRecord as task } from '../../../../tests/support/packageRecords'

const pageOf = (ids: string[], current: number, pages: number) =>
  sealedOk({ records: ids.map(task), total: ids.length, current, pages })

describe('useMineTask', () => {
  let server: ServerDouble
  let platform: FakePlatform

  function build(answers: ActionAnswer[], hold = false) {
    server = createServerDouble({ 'task/myTaskList': answers })
    const holding = holdingTransport(server.transport, 'task/myTaskList')
    platform = createFakePlatform({ http: hold ? holding.transport : server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    return { records: hostHook(() => useMineTask()).hook, held: holding.held }
  }

  it('shows "暂无数据" and no footer for an empty first page', async () => {
    const { records } = build([pageOf([], 1, 0)])
    await records.reloadTaskRecords()
    expect(records.empty.value).toBe(true)
    expect(records.status.value).toBe('finished')
    expect(platform.feedback.kitToasts[0]).toEqual({ kind: 'loading', message: '加载中' })
  })

  it('grows page by page while pages remain, then finishes and asks no more', async () => {
    const { records } = build([pageOf(['1', '2'], 1, 3), pageOf(['3'], 2, 3), pageOf(['4'], 3, 3)])
    await records.reloadTaskRecords()
    expect(records.status.value).toBe('loading')
    await records.loadTaskRecordPage()
    await records.loadTaskRecordPage()
    await records.loadTaskRecordPage()
    expect(records.list.value.map((t) => t.id)).toEqual(['1', '2', '3', '4'])
    expect(records.status.value).toBe('finished')
    expect(server.paramsOf('task/myTaskList')).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
      { pageNo: 3, pageSize: 10 },
    ])
  })

  it('asks for the same page again after a failure, without showing the empty view', async () => {
    const { records } = build([refused(500, '系统繁忙'), pageOf(['1'], 1, 1)])
    await records.reloadTaskRecords()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取任务列表失败：系统繁忙' }])
    expect(records.status.value).toBe('error')
    expect(records.empty.value).toBe(false)
    await records.loadTaskRecordPage()
    expect(server.paramsOf('task/myTaskList').map((p) => p.pageNo)).toEqual([1, 1])
    expect(records.list.value).toHaveLength(1)
  })

  it('a pull-down after two pages replaces the list from page 1', async () => {
    const { records } = build([pageOf(['1'], 1, 3), pageOf(['2'], 2, 3), pageOf(['9'], 1, 1)])
    await records.reloadTaskRecords()
    await records.loadTaskRecordPage()
    await records.reloadTaskRecords()
    expect(records.list.value.map((t) => t.id)).toEqual(['9'])
  })

  it('drops bottom reaches while a page loads, and a page asked for before a reload', async () => {
    // answers go out in the order the replies are let through
    const { records, held } = build([pageOf(['1'], 1, 3), pageOf(['9'], 1, 1), pageOf(['2'], 2, 3)], true)
    const first = records.reloadTaskRecords()
    await Promise.resolve()
    void records.loadTaskRecordPage()
    held[0]!.release()
    await first
    const second = records.loadTaskRecordPage() // page 2, overtaken by a pull-down
    const reload = records.reloadTaskRecords()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(held).toHaveLength(3)
    held[2]!.release() // the reload's page 1 comes back first
    await reload
    held[1]!.release()
    await second
    expect(server.paramsOf('task/myTaskList').map((p) => p.pageNo)).toEqual([1, 1, 2])
    expect(records.list.value.map((t) => t.id)).toEqual(['9'])
  })
})
