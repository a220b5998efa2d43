import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import type { PackageTask, TaskProcess } from '@/types/package'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useTaskDetail } from './useTaskDetail'

const TASK = { id: '7', title: '吴兴区冬小麦播种施肥', latlon: '116.40,39.90', isGetTask: '0' } as PackageTask
const PROCESS = { status: 1, taskProcessList: [] } as unknown as TaskProcess

describe('useTaskDetail', () => {
  let server: ServerDouble
  let platform: FakePlatform

  function setUp(answers: Record<string, ActionAnswer | ActionAnswer[]>) {
    server = createServerDouble(answers)
    platform = createFakePlatform({ http: server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    return hostHook(() => useTaskDetail()).hook
  }
  afterEach(() => vi.useRealTimers())

  it('reads the position longitude first and keeps it when a later task has none', async () => {
    const detail = setUp({
      'task/taskDetailById': [sealedOk(TASK), sealedOk({ ...TASK, latlon: '' })],
    })
    await detail.start({ tid: '7' })
    expect(detail.position.value).toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '获取任务详情成功' })
    await detail.load()
    expect(detail.position.value).toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(server.paramsOf('task/taskProcessById')).toEqual([])
  })

  it('books once, then loads again into the progress; a failed booking leaves the button', async () => {
    const detail = setUp({
      'task/taskDetailById': [sealedOk(TASK), sealedOk({ ...TASK, isGetTask: '1' })],
      'task/userGetTask': [refused(58603, '条件不符!!'), sealedOk('')],
      'task/taskProcessById': sealedOk(PROCESS),
    })
    await detail.start({ tid: '7' })
    await detail.book()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '领取任务失败：条件不符!!' }])
    expect(detail.task.value?.isGetTask).toBe('0')
    const first = detail.book()
    const second = detail.book()
    await Promise.all([first, second])
    expect(server.paramsOf('task/userGetTask')).toEqual([{ id: '7' }, { id: '7' }])
    expect(detail.task.value?.isGetTask).toBe('1')
    expect(detail.process.value).toEqual(PROCESS)
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '获取任务进度成功' })
  })

  it('names a failed detail or progress load and keeps what it showed', async () => {
    const detail = setUp({
      'task/taskDetailById': [sealedOk({ ...TASK, isGetTask: '1' }), refused(50003, '数据丢失!!')],
      'task/taskProcessById': refused(500, '服务繁忙'),
    })
    await detail.start({ tid: '7' })
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取任务进度失败：服务繁忙' }])
    await detail.load()
    expect(platform.feedback.notifications.at(-1)).toEqual({ type: 'danger', message: '获取任务详情失败：数据丢失!!' })
    expect(detail.task.value?.title).toBe(TASK.title)
  })

  it('warns and goes back without a task id', async () => {
    const detail = setUp({})
    await detail.start({})
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '任务ID不存在' }])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('pulses the re-centre flag for a second, then says so', async () => {
    vi.useFakeTimers()
    const detail = setUp({})
    const pulse = detail.recentre()
    expect(detail.recentring.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await pulse
    expect(detail.recentring.value).toBe(false)
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'success', message: '已重置中心点' }])
  })
})
