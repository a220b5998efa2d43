import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Plot } from '@/types/hire'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { aPlot } from '../../../../tests/support/hireRecords'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useTaskPost } from './useTaskPost'

const PLOT = aPlot()
const OTHER_PLOT: Plot = { ...PLOT, id: 'p002', title: '径山茶园一号地', area: 86, address: '径山镇径山村', lat: 30.41 }
const TYPES = [
  { label: '植保喷洒', value: '1' },
  { label: '播撒作业', value: '2' },
]

let server: ServerDouble
let platform: FakePlatform

function setup(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}): void {
  server = createServerDouble({
    'hire/plotList': sealedOk({ records: [PLOT, OTHER_PLOT], total: 2 }),
    'hire/plotInfo': sealedOk(PLOT),
    'AppCommon/getDictByCode': sealedOk(TYPES),
    ...answers,
  })
  platform = startOnServer(server)
}

async function openPost(query: Record<string, string> = {}) {
  const run = hostHook(() => useTaskPost(new Date(2027, 0, 5, 8, 0, 0)))
  run.load(query)
  run.show()
  await flushPromises()
  return run
}

/** Fills the form the way the member does: plot, texts, type, times. */
async function fill(run: Awaited<ReturnType<typeof openPost>>): Promise<void> {
  const { state } = run.hook
  state.setChosenPlotId('p001')
  await flushPromises()
  state.form.title = '良渚东片冬季除草'
  state.form.content = '请自带药箱'
  state.chooseType('播撒作业')
  platform.phone.dateTimes.push('2027-01-05 08:00:00', '2027-01-05 17:30:00')
  await state.pickTime('jobTimeBegin')
  await state.pickTime('jobTimeEnd')
  state.form.guessAmount = '4500'
}

describe('the post page', () => {
  it('fills place, position and area from a chosen plot, and does nothing on the same choice again', async () => {
    setup()
    const run = await openPost()
    const { state } = run.hook
    state.form.address = '手填地址'
    state.setChosenPlotId('p001')
    await flushPromises()
    expect(state.form).toMatchObject({
      plotId: 'p001',
      address: PLOT.address,
      lat: 30.3742,
      lng: 120.0356,
      guessArea: 320,
    })
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'loading', message: '正在获取地块信息...' })
    state.form.guessArea = '300'
    state.setChosenPlotId('p001')
    await flushPromises()
    expect(state.form.guessArea).toBe('300')
    expect(server.paramsOf('hire/plotInfo')).toHaveLength(1)
    expect(state.plotRegion.value).toBe('浙江省 杭州市')
  })

  it('tells a refused plot fetch and leaves the form alone', async () => {
    setup({ 'hire/plotInfo': refused(500, '地块不存在') })
    const run = await openPost()
    run.hook.state.setChosenPlotId('p009')
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取地块信息失败:地块不存在' }])
    expect(run.hook.state.form.address).toBe('')
  })

  it('checks before anything is sent', async () => {
    setup()
    const run = await openPost()
    await run.hook.publish()
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '请先选择一个地块' })
    expect(server.actionsCalled()).not.toContain('hireTask/createTask')
  })

  it('saves a new task as a draft and shows the result view', async () => {
    setup({ 'hireTask/createTask': sealedOk('t0101') })
    const run = await openPost()
    await fill(run)
    await run.hook.save()
    expect(server.paramsOf('hireTask/createTask')).toEqual([
      expect.objectContaining({ plotId: 'p001', pushTaskType: '2', guessArea: 320, guessAmount: 4500 }),
    ])
    expect([run.hook.taskId.value, run.hook.resultShown.value, run.hook.resultText.value]).toEqual([
      't0101',
      true,
      '保存成功!',
    ])
  })

  it('creates, keeps the id, publishes, and retries a failed publish on the same task', async () => {
    setup({
      'hireTask/createTask': sealedOk('t0101'),
      'hireTask/editTask': sealedOk(''),
      'hireTask/pushTask': [refused(500, '系统繁忙'), sealedOk('3001')],
    })
    const run = await openPost()
    await fill(run)
    await run.hook.publish()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '任务发布失败:系统繁忙' }])
    expect(platform.navigation.calls).toEqual([])
    await run.hook.publish()
    expect(server.paramsOf('hireTask/createTask')).toHaveLength(1)
    expect(server.paramsOf('hireTask/editTask')).toEqual([
      expect.objectContaining({ id: 't0101', title: '良渚东片冬季除草' }),
    ])
    expect(server.paramsOf('hireTask/pushTask')).toEqual([{ id: 't0101' }, { id: 't0101' }])
    expect(platform.navigation.calls).toEqual([
      { kind: 'open', path: '/pages/order/detailPage/orderDetail', query: { oid: '3001' } },
    ])
  })

  it.each<[string, ActionAnswer]>([
    ['an empty order id', sealedOk('')],
    ['a refusal', refused(500, '只有未发布的任务才能发布')],
  ])('opens no order page after %s', async (_case, answer) => {
    setup({ 'hireTask/createTask': sealedOk('t0101'), 'hireTask/pushTask': answer })
    const run = await openPost()
    await fill(run)
    await run.hook.publish()
    expect(platform.navigation.calls).toEqual([])
    expect(platform.feedback.notifications.at(-1)?.message).toMatch(/^任务发布失败:/)
  })

  it('shows "保存成功!" when back from an unpaid order and "发布成功!" once the server reports it published', async () => {
    const draft = { id: 't0101', plotId: 'p001', title: '良渚东片冬季除草', pushTaskStatus: '0' }
    setup({
      'hireTask/createTask': sealedOk('t0101'),
      'hireTask/pushTask': sealedOk('3001'),
      'hireTask/getPushTaskInfo': [sealedOk(draft), sealedOk({ ...draft, pushTaskStatus: '1' })],
    })
    const run = await openPost()
    await fill(run)
    await run.hook.publish()
    run.show()
    await flushPromises()
    expect([run.hook.resultShown.value, run.hook.resultText.value]).toEqual([true, '保存成功!'])
    run.show()
    await flushPromises()
    expect(run.hook.resultText.value).toBe('发布成功!')
  })

  it.each<[string, ActionAnswer, { path: string; query?: object }]>([
    [
      '57003',
      refused(57003, '请先缴纳平台保证金'),
      { path: '/pages/order/detailPage/orderDetail', query: { oid: '3002' } },
    ],
    ['50024', refused(50024, '您还未完成平台合同签署'), { path: '/pages/role/signContract/signContract' }],
  ])('runs the gate of a creation answered %s and shows no result view', async (_code, answer, opened) => {
    setup({ 'hireTask/createTask': answer, 'hire/createBailOrder': plainOk('', { message: '3002' }) })
    const run = await openPost()
    await fill(run)
    await run.hook.save()
    expect(platform.navigation.calls).toEqual([{ kind: 'open', ...opened }])
    expect(run.hook.resultShown.value).toBe(false)
    expect(run.hook.taskId.value).toBe('')
  })

  it('continues a draft: loads it, takes its plot and edits instead of creating', async () => {
    const draft = {
      id: 't0009',
      plotId: 'p001',
      title: '秸秆还田航测',
      content: '航测',
      pushTaskType: '1',
      address: '旧地址',
      guessAmount: 3200,
      jobTimeBegin: '2027-01-05 08:00:00',
      jobTimeEnd: '2027-01-05 17:30:00',
      pushTaskStatus: '0',
    }
    setup({ 'hireTask/getPushTaskInfo': sealedOk(draft), 'hireTask/editTask': sealedOk('') })
    const run = await openPost({ id: 't0009' })
    expect(run.hook.state.form).toMatchObject({ title: '秸秆还田航测', address: PLOT.address, guessArea: 320 })
    await run.hook.save()
    expect(server.actionsCalled()).not.toContain('hireTask/createTask')
    expect(server.paramsOf('hireTask/editTask')).toEqual([expect.objectContaining({ id: 't0009', pushTaskType: '1' })])
    expect(run.hook.resultShown.value).toBe(true)
  })

  it('fills the place from the place picker, and says so when the pick fails', async () => {
    setup()
    const run = await openPost()
    platform.location.places.push({ address: '良渚街道东塘村3组', lat: 30.375, lng: 120.036 })
    await run.hook.state.pickPlace()
    await run.hook.state.pickPlace()
    expect(run.hook.state.form).toMatchObject({ address: '良渚街道东塘村3组', lat: 30.375, lng: 120.036 })
    expect(platform.feedback.toasts).toEqual([{ title: '获取位置失败' }])
  })
})
