import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { useTaskPage } from './useTaskPage'
import { useTaskList } from '../../task/taskList/useTaskList'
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
import { provinceOptions, regionPickOf } from '@/components/homePage/useTaskFilterList'
import { aPackageTask as task } from '../../../../tests/support/packageRecords'
import { loadAreaTable } from '@/utils/area'

const pageOf = (ids: string[], current = 1, pages = 1) =>
  sealedOk({ records: ids.map(task), total: ids.length, current, pages })

describe('package task lists', () => {
  let server: ServerDouble
  let platform: FakePlatform

  function setUp(answers: Record<string, ActionAnswer | ActionAnswer[]>, signedIn = true, hold = false) {
    server = createServerDouble({ 'AppCommon/getJobType': sealedOk([{ label: '植保喷洒', value: '1' }]), ...answers })
    const holding = holdingTransport(server.transport, 'task/taskList')
    platform = createFakePlatform({ http: hold ? holding.transport : server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    useUserStore().isLogin = signedIn
    return holding.held
  }
  const bodies = () => server.paramsOf('task/taskList')

  it('sends only the filters that hold a value, the city code of the pick and the sort code', async () => {
    setUp({ 'task/taskList': pageOf(['1']) })
    const { hook, show } = hostHook(() => useTaskPage())
    show()
    await flushPromises()
    expect(bodies()).toEqual([{ pageNo: 1, pageSize: 10 }])
    hook.filter.pickRegion(['330000', '330500'])
    hook.filter.chooseSort('最多名额')
    hook.filter.setSearch('植保')
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ pageNo: 1, pageSize: 10, area: '330500', sort: '2', title: '植保' })
    expect(hook.filter.regionChip.value).toBe('浙江省湖州市')
    expect(hook.filter.sortChip.value).toBe('最多名额')
    hook.filter.clearAll()
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ pageNo: 1, pageSize: 10 })
    expect(hook.filter.regionChip.value).toBe('城市')
    expect(hook.filter.sortChip.value).toBe('排序')
  })

  it('sends a province picked without cities as no area, with an empty chip', async () => {
    setUp({ 'task/taskList': pageOf(['1']) })
    const { hook } = hostHook(() => useTaskPage())
    hook.filter.pickRegion(['710000'])
    await flushPromises()
    expect(bodies().at(-1)).not.toHaveProperty('area')
    expect(hook.filter.regionChip.value).toBe('')
    expect(hook.filter.regionPicked.value).toBe(true)
  })

  it('ends paging at current = pages and loads nothing more', async () => {
    setUp({ 'task/taskList': [pageOf(['1'], 1, 3), pageOf(['2'], 2, 3), pageOf(['3'], 3, 3)] })
    const { hook } = hostHook(() => useTaskPage())
    await hook.refresh()
    await hook.filter.loadPage()
    await hook.filter.loadPage()
    expect(hook.filter.status.value).toBe('finished')
    await hook.filter.loadPage()
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(hook.filter.list.value.map((t) => t.id)).toEqual(['1', '2', '3'])
  })

  it('keeps the tasks and the page on a failure, with the error footer', async () => {
    setUp({ 'task/taskList': [pageOf(['1'], 1, 2), refused(500, '服务繁忙')] })
    const { hook } = hostHook(() => useTaskPage())
    await hook.refresh()
    await hook.filter.loadPage()
    expect(hook.filter.status.value).toBe('error')
    expect(hook.filter.list.value).toHaveLength(1)
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '获取任务数据失败：服务繁忙' })
  })

  it('never shows an older filter’s reply under a newer filter', async () => {
    const held = setUp({ 'task/taskList': [pageOf(['old']), pageOf(['new'])] }, true, true)
    const { hook } = hostHook(() => useTaskPage())
    hook.filter.resetPaging()
    void hook.filter.loadPage()
    await flushPromises()
    hook.filter.chooseSort('最新发布')
    await flushPromises()
    expect(held).toHaveLength(2)
    held[0]!.release()
    await flushPromises()
    expect(hook.filter.list.value).toEqual([])
    held[1]!.release()
    await flushPromises()
    expect(hook.filter.list.value.map((t) => t.id)).toEqual(['new'])
    expect(hook.filter.status.value).toBe('finished')
  })

  it('hands a region over from the event and removes only its own listener on unload', async () => {
    setUp({ 'task/taskList': pageOf(['1']) })
    const page = hostHook(() => useTaskPage())
    const others: string[] = []
    platform.events.on('hpc-city-item-click', ({ tid }) => others.push(tid))
    page.load()
    const handOver = async (tid: string) => {
      platform.events.emit('hpc-city-item-click', { tid })
      // a district or an unknown code waits for the district table
      await loadAreaTable()
      await flushPromises()
      return page.hook.filter.regionPick.value
    }
    expect(await handOver('330500')).toEqual(['330000', '330500'])
    expect(await handOver('330000')).toEqual(['86', '330000'])
    expect(await handOver('330110')).toEqual(['330100', '330110'])
    expect(await handOver('999999')).toEqual(['330100', '330110'])
    page.fire('unload')
    expect(await handOver('330500')).toEqual(['330100', '330110'])
    expect(others).toEqual(['330500', '330000', '330110', '999999', '330500'])
  })

  it('asks a signed-out member to sign in and lands on home on cancel', async () => {
    setUp({}, false)
    const page = hostHook(() => useTaskPage())
    platform.feedback.answers.push(false)
    page.show()
    await flushPromises()
    expect(platform.feedback.messageBoxes[0]).toMatchObject({ title: '提示', message: '用户未登录，是否去登录？' })
    expect(platform.navigation.calls).toEqual([{ kind: 'switchTab', path: '/pages/main/homePage/homePage' }])
    page.hook.filter.chooseSort('最多名额')
    await flushPromises()
    expect(bodies()).toEqual([])
  })

  it('lists a package’s tasks with sort 4 and keeps the first recommended task through "全部"', async () => {
    setUp({ 'task/taskList': [pageOf([]), pageOf(['7', '8']), pageOf(['9'])] })
    const page = hostHook(() => useTaskList())
    page.load({ pid: 'p1' })
    await flushPromises()
    expect(bodies()[0]).toEqual({ pageNo: 1, pageSize: 10, jobType: 'p1', sort: '4' })
    expect(page.hook.recommended.value).toBeUndefined()
    page.hook.filter.setSearch('稻')
    await flushPromises()
    expect(page.hook.recommended.value?.id).toBe('7')
    page.hook.filter.clearAll()
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ pageNo: 1, pageSize: 10, jobType: 'p1' })
    expect(page.hook.recommended.value?.id).toBe('7')
  })

  it('refuses a package list without a package id, empty', async () => {
    setUp({})
    const page = hostHook(() => useTaskList())
    page.load({})
    await flushPromises()
    expect(platform.feedback.messageBoxes[0]).toMatchObject({ message: '服务包不存在' })
    expect(page.hook.filter.empty.value).toBe(true)
    expect(bodies()).toEqual([])
  })

  it('builds provinces in code order, cities only where the table has them', () => {
    const provinces = provinceOptions()
    expect(provinces[0]).toMatchObject({ text: '北京市', value: '110000' })
    expect(provinces.find((p) => p.value === '330000')?.children?.[0]).toEqual({ text: '杭州市', value: '330100' })
    expect(regionPickOf('nope')).toBeUndefined()
  })
})
