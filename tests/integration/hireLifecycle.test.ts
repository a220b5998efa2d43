// The hire task life cycle against a stand-in of its own (so the test can set a member's
// certification), through the real envelope: every move the server must refuse, and the way a
// paid deposit order publishes a task.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { hireApi } from '@/request/modules/hire'
import { hireTaskApi } from '@/request/modules/hireTask'
import { loginApi } from '@/request/modules/login'
import { orderApi } from '@/request/modules/order'
import { useAppStore } from '@/store/modules/app'
import { hasData, type ApiResult } from '@/types/api'
import type { HireTask } from '@/types/hire'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { seedAuths } from '../../server/fixtures/hire'
import { startStandInServer, type StandInServer } from '../../server/index'
import type { World } from '../../server/world'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { aTaskForm } from '../support/hireRecords'

const EMPLOYER = '13905718826'
const OTHER_EMPLOYER = '13758120436'
const PILOT = DEMO_SIGN_IN.phone
const PILOT_ID = '1862203417753001'

let server: StandInServer
let platform: FakePlatform

beforeAll(async () => {
  server = await startStandInServer({ port: 0 })
})
afterAll(() => server.close())

beforeEach(() => {
  server.world().hire.tasks.splice(0)
  server.world().hire.auths = seedAuths()
  // each published task pays its deposit from the employer's balance
  for (const member of server.world().members.values()) member.balance = 100_000
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = server.url
})

async function as(phone: string): Promise<void> {
  const reply = await loginApi.pwdLogin({ phone, password: DEMO_SIGN_IN.password })
  const { token, publicKey } = hasData(reply) ? reply.result : {}
  if (!token || !publicKey) throw new Error(`sign-in failed: ${reply.message}`)
  platform.storage.setItem('token', token)
  platform.storage.setItem('userKey', publicKey)
}

const world = (): World => server.world()
const statusOf = (id: string): string | undefined => world().hire.tasks.find((task) => task.id === id)?.pushTaskStatus
const refusal = (reply: ApiResult<unknown>): [boolean, string] => [reply.success, reply.message]

/** An employer's draft, published by paying its deposit order from the balance. */
async function publishedTask(): Promise<string> {
  await as(EMPLOYER)
  const created = await hireTaskApi.createTask(aTaskForm())
  const id = String(created.result)
  const pushed = await hireTaskApi.pushTask({ id })
  await orderApi.buy({ id: String(pushed.result), payType: '1', bankId: '' })
  return id
}

/** Walks a published task forward as far as `until`, as the two parties would. */
async function taskAt(until: '10' | '15' | '20' | '50' | '60'): Promise<string> {
  const id = await publishedTask()
  const moves: [string, string, () => Promise<ApiResult<unknown>>][] = [
    ['10', PILOT, () => hireTaskApi.getTask({ id })],
    ['15', PILOT, () => hireTaskApi.realData({ id, actualArea: 296, actualAmount: 4380 })],
    ['20', EMPLOYER, () => hireTaskApi.confirmTask({ id })],
    ['50', PILOT, () => hireTaskApi.completeTask({ id, jobImgs: 'https://img.example.com/a.jpg' })],
    ['60', EMPLOYER, () => hireTaskApi.settlementTask({ id })],
  ]
  for (const [status, phone, move] of moves) {
    await as(phone)
    const reply = await move()
    if (!reply.success) throw new Error(`${status}: ${reply.message}`)
    if (status === until) break
  }
  return id
}

describe('publishing through the deposit order', () => {
  it('keeps a pushed task a draft until its deposit order is paid, and hands out one order', async () => {
    await as(EMPLOYER)
    const created = await hireTaskApi.createTask(aTaskForm())
    expect(created.success).toBe(true)
    const id = String(created.result)
    expect(statusOf(id)).toBe('0')
    const first = await hireTaskApi.pushTask({ id })
    const again = await hireTaskApi.pushTask({ id })
    expect(first.result).not.toBe('')
    expect(again.result).toBe(first.result)
    const order = world().orders.find((each) => each.id === first.result)
    expect(order).toMatchObject({ type: '4', payPrice: 4500, orderStatus: 1 })
    const info = await hireTaskApi.taskInfo({ id })
    expect(hasData(info) && info.result.pushTaskStatus).toBe('0')

    expect((await orderApi.buy({ id: String(first.result), payType: '1', bankId: '' })).success).toBe(true)
    const after = await hireTaskApi.taskInfo({ id })
    expect(hasData(after) && after.result.pushTaskStatus).toBe('1')
    expect(refusal(await hireTaskApi.pushTask({ id }))).toEqual([false, '只有未发布的任务才能发布'])
  })

  it('lists a published task in the hall, nearest first, with every status asked for read as published', async () => {
    const id = await publishedTask()
    await as(PILOT)
    const hall = await hireTaskApi.pushTaskList({
      lat: 30.37,
      lng: 120.03,
      pushTaskStatus: '0',
      sortType: '2',
      pageNo: 1,
      pageSize: 15,
    })
    const records: HireTask[] = hasData(hall) ? hall.result.records : []
    expect(records.map((task) => task.id)).toEqual([id])
    expect(records[0]?.plot?.title).toBe('良渚东片稻田')
  })
})

describe('refused moves', () => {
  it.each([
    ['an end before the start', { jobTimeEnd: '2027-01-05 07:00:00' }, '请选择正确的作业时间'],
    ['an end equal to the start', { jobTimeEnd: '2027-01-05 08:00:00' }, '请选择正确的作业时间'],
    ['a time in another form', { jobTimeBegin: '2027/01/05 08:00' }, '请选择正确的作业时间'],
    ['a plot of another employer', { plotId: 'p004' }, '请选择地块'],
    ['a zero area', { guessArea: 0 }, '请输入正确的预估面积'],
    ['a negative amount', { guessAmount: -5 }, '请输入正确的预估金额'],
  ])('refuses to create a task with %s', async (_case, change, message) => {
    await as(EMPLOYER)
    expect(refusal(await hireTaskApi.createTask(aTaskForm(change)))).toEqual([false, message])
  })

  it('refuses a task from a pilot and from a member without certification', async () => {
    await as(PILOT)
    expect((await hireTaskApi.createTask(aTaskForm())).code).toBe(57001)
    await as('15867043319')
    expect((await hireTaskApi.createTask(aTaskForm())).code).toBe(57001)
  })

  it('lets only the owner push, edit or close, and only while not claimed', async () => {
    const id = await publishedTask()
    await as(OTHER_EMPLOYER)
    expect(refusal(await hireTaskApi.pushTask({ id }))).toEqual([false, '任务不存在'])
    expect(refusal(await hireTaskApi.editTask({ ...aTaskForm(), id }))).toEqual([false, '任务不存在'])
    expect(refusal(await hireTaskApi.closeTask({ id }))).toEqual([false, '只有发布该任务的雇主才能操作'])
    await as(PILOT)
    expect(refusal(await hireTaskApi.closeTask({ id }))).toEqual([false, '只有发布该任务的雇主才能操作'])
    await hireTaskApi.getTask({ id })
    await as(EMPLOYER)
    expect(refusal(await hireTaskApi.closeTask({ id }))).toEqual([false, '任务已被领取，不能取消'])
    expect(refusal(await hireTaskApi.editTask({ ...aTaskForm(), id }))).toEqual([false, '任务已被领取，不能再修改'])
  })

  it('refuses a claim of a draft, of a claimed task and by an employer', async () => {
    await as(EMPLOYER)
    const draft = String((await hireTaskApi.createTask(aTaskForm())).result)
    expect((await hireTaskApi.getTask({ id: draft })).code).toBe(57001)
    await as(PILOT)
    expect(refusal(await hireTaskApi.getTask({ id: draft }))).toEqual([false, '任务尚未发布'])
    const claimed = await taskAt('10')
    await as(PILOT)
    expect(refusal(await hireTaskApi.getTask({ id: claimed }))).toEqual([false, '该任务已被领取或已关闭'])
  })

  it.each([
    ['the contract is not signed', { contractStatus: '0' }, 50024],
    ['the deposit is not paid', { bail: 0 }, 57003],
    ['the certification is pending', { authStatus: '1' }, 57001],
  ])('refuses a claim while %s', async (_case, change, code) => {
    const id = await publishedTask()
    Object.assign(world().hire.auths.get(PILOT_ID)!, change)
    await as(PILOT)
    const reply = await hireTaskApi.getTask({ id })
    expect([reply.success, reply.code]).toEqual([false, code])
    expect(reply.message).not.toBe('')
    expect(statusOf(id)).toBe('1')
  })

  it('takes measured data only from the claiming pilot, once, with positive values', async () => {
    const id = await taskAt('10')
    await as(PILOT)
    for (const [actualArea, actualAmount] of [
      [0, 100],
      [120, 0],
      [-3, 100],
    ] as const) {
      expect(refusal(await hireTaskApi.realData({ id, actualArea, actualAmount }))).toEqual([
        false,
        '请输入正确的实测面积和金额',
      ])
    }
    await as(EMPLOYER)
    expect(refusal(await hireTaskApi.realData({ id, actualArea: 10, actualAmount: 10 }))).toEqual([
      false,
      '只有领取该任务的飞手才能操作',
    ])
    expect(refusal(await hireTaskApi.confirmTask({ id }))).toEqual([false, '飞手提交实测信息后才能确认'])
    await as(PILOT)
    expect((await hireTaskApi.realData({ id, actualArea: 296, actualAmount: 4380 })).success).toBe(true)
    expect(refusal(await hireTaskApi.realData({ id, actualArea: 1, actualAmount: 1 }))).toEqual([
      false,
      '实测信息已提交，不能重复提交',
    ])
  })

  it('lets only the employer confirm, and only the pilot complete with photos while working', async () => {
    const id = await taskAt('15')
    await as(PILOT)
    expect(refusal(await hireTaskApi.confirmTask({ id }))).toEqual([false, '只有发布该任务的雇主才能操作'])
    expect(refusal(await hireTaskApi.completeTask({ id, jobImgs: 'a.jpg' }))).toEqual([
      false,
      '只有进行中的任务才能完成',
    ])
    await as(EMPLOYER)
    expect((await hireTaskApi.confirmTask({ id })).success).toBe(true)
    expect(refusal(await hireTaskApi.completeTask({ id, jobImgs: 'a.jpg' }))).toEqual([
      false,
      '只有领取该任务的飞手才能操作',
    ])
    expect(refusal(await hireTaskApi.settlementTask({ id }))).toEqual([false, '只有已完成的任务才能结算'])
    await as(PILOT)
    expect(refusal(await hireTaskApi.completeTask({ id, jobImgs: '' }))).toEqual([false, '请上传作业照片'])
    expect(statusOf(id)).toBe('20')
  })

  it('settles a done task once, by its employer only', async () => {
    const id = await taskAt('50')
    await as(PILOT)
    expect(refusal(await hireTaskApi.settlementTask({ id }))).toEqual([false, '只有发布该任务的雇主才能操作'])
    await as(EMPLOYER)
    expect((await hireTaskApi.settlementTask({ id })).success).toBe(true)
    expect(refusal(await hireTaskApi.settlementTask({ id }))).toEqual([false, '只有已完成的任务才能结算'])
    expect(refusal(await hireTaskApi.closeTask({ id }))).toEqual([false, '任务已被领取，不能取消'])
    expect(statusOf(id)).toBe('60')
  })
})

describe('plots', () => {
  it('keeps plots to their employer and refuses to unbind a plot with a running task', async () => {
    const id = await taskAt('20')
    expect(statusOf(id)).toBe('20')
    await as(OTHER_EMPLOYER)
    expect(refusal(await hireApi.plotInfo({ id: 'p001' }))).toEqual([false, '地块不存在'])
    expect(refusal(await hireApi.unbindPlot({ id: 'p001' }))).toEqual([false, '地块不存在'])
    await as(EMPLOYER)
    expect(refusal(await hireApi.unbindPlot({ id: 'p001' }))).toEqual([false, '该地块还有未完成的任务，不能解绑'])
  })

  it('refuses a plot without area or one already bound by someone at the same place', async () => {
    await as(EMPLOYER)
    const plot = {
      title: '东塘村新田',
      area: 0,
      cityCode: '330100',
      address: '浙江省杭州市余杭区良渚街道东塘村',
      lat: 30.3742,
      lng: 120.0356,
      contact: '周建国',
      contactTel: '13905718826',
      imgs: '',
    }
    expect(refusal(await hireApi.bindPlot(plot))).toEqual([false, '请输入正确的地块面积'])
    await as(OTHER_EMPLOYER)
    expect(refusal(await hireApi.bindPlot({ ...plot, area: 12 }))).toEqual([false, '该地块已被其他雇主绑定'])
  })
})
