import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useRewardReport } from './useRewardReport'

const REPORT = {
  uavName: '极飞 P150',
  uavImg: '',
  uavDetails: '',
  jobType_dictText: '植保喷洒',
  title: '临平区果园叶面追肥',
  jobDate: '2026-11-20',
  location: '330110',
  details: '',
  actualIncome: 377.2,
  actualTime: 9540,
  taskIncomeEffectList: [],
}

describe('useRewardReport', () => {
  let server: ServerDouble
  let platform: FakePlatform

  function build(answers: Record<string, ReturnType<typeof sealedOk>>) {
    server = createServerDouble(answers)
    platform = createFakePlatform({ http: server.transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    return hostHook(() => useRewardReport()).hook
  }

  it('asks for the latest report with an empty body for "-1", and for that task otherwise', async () => {
    const latest = build({
      'task/taskIncomeReport/latest': sealedOk(REPORT),
      'task/taskIncomeReport': sealedOk(REPORT),
    })
    await latest.start({ tid: '-1' })
    expect(server.paramsOf('task/taskIncomeReport/latest')).toEqual([{}])
    expect(server.paramsOf('task/taskIncomeReport')).toEqual([])
    expect(latest.report.value?.title).toBe('临平区果园叶面追肥')
    expect(platform.feedback.kitToasts.map((t) => t.message)).toEqual(['正在加载报告...', '加载成功'])

    await latest.start({ tid: '1863300000000005' })
    expect(server.paramsOf('task/taskIncomeReport')).toEqual([{ id: '1863300000000005' }])
  })

  it.each([
    ['a missing tid', {}],
    ['an empty tid', { tid: '' }],
  ])('%s warns "任务ID不存在", goes back and asks nothing', async (_, query) => {
    const report = build({})
    await report.start(query)
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: '任务ID不存在' }])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(server.paramsOf('task/taskIncomeReport')).toEqual([])
  })

  it('says "暂无报告" for 53009 and names any other failure, keeping the page empty', async () => {
    const report = build({ 'task/taskIncomeReport': refused(53009, '暂无结算报告') })
    await report.start({ tid: '7' })
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '暂无报告' })
    expect(platform.feedback.notifications).toEqual([])
    server.answer('task/taskIncomeReport', refused(50003, '数据丢失!!'))
    await report.loadReport()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取报告失败：数据丢失!!' }])
    expect(report.report.value).toBeUndefined()
  })
})
