import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { aPlot } from '../../../../tests/support/hireRecords'
import { hostHook } from '../../../../tests/support/pageHost'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { useTaskEdit } from './useTaskEdit'

const PLOT = aPlot()
const TASK = {
  id: 't0001',
  plotId: 'p001',
  plot: PLOT,
  title: '良渚东片晚稻收割后除草',
  content: '自带药箱',
  pushTaskType: '2',
  pushTaskStatus: '1',
  address: '东塘村北侧机耕路口',
  lat: 30.3801,
  lng: 120.0402,
  guessArea: 300,
  guessAmount: 4500,
  jobTimeBegin: '2027-01-05 08:00:00',
  jobTimeEnd: '2027-01-05 17:30:00',
}

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    'hire/plotList': sealedOk({ records: [PLOT], total: 1 }),
    'hire/plotInfo': sealedOk(PLOT),
    'AppCommon/getDictByCode': sealedOk([
      { label: '植保喷洒', value: '1' },
      { label: '播撒作业', value: '2' },
    ]),
    'hireTask/getPushTaskInfo': sealedOk(TASK),
    'hireTask/editTask': [refused(500, '任务已被领取，不能再修改'), sealedOk('')],
  })
  platform = startOnServer(server)
})

async function openEdit() {
  const run = hostHook(() => useTaskEdit())
  run.load({ id: 't0001' })
  await flushPromises()
  return run
}

describe('the edit page', () => {
  it('keeps the loaded place and area over the plot fetched for the card, and names the task type', async () => {
    const run = await openEdit()
    const { state } = run.hook
    expect(state.plot.value?.title).toBe('良渚东片稻田')
    expect(state.form).toMatchObject({ address: '东塘村北侧机耕路口', lat: 30.3801, lng: 120.0402, guessArea: 300 })
    expect(state.typeLabel.value).toBe('播撒作业')
    expect(platform.feedback.kitToasts).not.toContainEqual({ kind: 'loading', message: '正在获取地块信息...' })
  })

  it('sends the loaded values unchanged, and the update after a refusal', async () => {
    const run = await openEdit()
    await run.hook.submit()
    expect(platform.feedback.notifications).toEqual([
      { type: 'danger', message: '任务更新失败:任务已被领取，不能再修改' },
    ])
    expect(run.hook.resultShown.value).toBe(false)
    await run.hook.submit()
    expect(server.paramsOf('hireTask/editTask')[1]).toEqual({
      id: 't0001',
      plotId: 'p001',
      title: '良渚东片晚稻收割后除草',
      content: '自带药箱',
      pushTaskType: '2',
      address: '东塘村北侧机耕路口',
      lat: 30.3801,
      lng: 120.0402,
      guessArea: 300,
      guessAmount: 4500,
      jobTimeBegin: '2027-01-05 08:00:00',
      jobTimeEnd: '2027-01-05 17:30:00',
    })
    expect(run.hook.resultShown.value).toBe(true)
  })

  it('takes a plot the employer picks and the type the employer confirms', async () => {
    server.answer(
      'hire/plotInfo',
      sealedOk({ ...PLOT, id: 'p002', address: '径山镇径山村', lat: 30.41, lng: 119.81, area: 86 }),
    )
    const run = await openEdit()
    const { state } = run.hook
    state.setChosenPlotId('p002')
    state.chooseType('植保喷洒')
    await flushPromises()
    expect(state.form).toMatchObject({
      plotId: 'p002',
      address: '径山镇径山村',
      lat: 30.41,
      guessArea: 86,
      pushTaskType: '1',
    })
  })
})
