import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpTransport } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import type { HireTask } from '@/types/hire'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { aPlot } from '../../../../tests/support/hireRecords'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { measuredComplaint, useTaskDetail } from './useTaskDetail'

const SERVER = 'http://127.0.0.1:9'
const PLOT = aPlot({ imgs: 'https://img.example.com/p1.jpg,https://img.example.com/p2.jpg' })
const task = (fields: Partial<HireTask> = {}): HireTask => ({
  id: 't001',
  title: '良渚东片晚稻收割后除草',
  pushTaskStatus: '1',
  plot: PLOT,
  lat: 30.3742,
  lng: 120.0356,
  address: PLOT.address,
  ...fields,
})
const auth = (authType: string) => sealedOk({ authType, authStatus: '10' })

let server: ServerDouble
let platform: FakePlatform
/** What the next uploads store; an empty queue fails the upload. */
let uploads: string[]

function setup(answers: Parameters<typeof createServerDouble>[0]): void {
  server = createServerDouble(answers)
  uploads = []
  const transport: HttpTransport = {
    ...server.transport,
    uploadFile: () => {
      const path = uploads.shift()
      const body = path ? { success: true, message: path } : { success: false, message: '文件过大' }
      return Promise.resolve({ statusCode: 200, data: JSON.stringify(body) })
    },
  }
  platform = createFakePlatform({
    http: transport,
    media: { chooseImage: () => Promise.resolve(new File(['x'], 'work.jpg', { type: 'image/jpeg' })) },
  })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = SERVER
}

async function openDetail(id = 't001') {
  const run = hostHook(() => useTaskDetail())
  run.load({ id })
  run.show()
  await flushPromises()
  return run
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('measuredComplaint', () => {
  it.each([
    ['', '100', '请输入实测面积'],
    ['0', '100', '请输入实测面积'],
    ['-2', '100', '请输入实测面积'],
    ['abc', '100', '请输入实测面积'],
    ['12', '', '请输入实测金额'],
    ['12', '0', '请输入实测金额'],
    ['12', '-1', '请输入实测金额'],
    ['12', '1e', '请输入实测金额'],
    ['12.5', '380.5', undefined],
  ])('area %j, amount %j', (area, amount, complaint) => {
    expect(measuredComplaint(area, amount)).toBe(complaint)
  })
})

describe('the detail page', () => {
  it('loads the task on opening and on every show, and the role once', async () => {
    setup({ 'hireTask/getPushTaskInfo': sealedOk(task()), 'hire/getAuthInfo': auth('20') })
    const run = await openDetail()
    run.show()
    await flushPromises()
    expect(server.actionsCalled().filter((path) => path === 'hireTask/getPushTaskInfo')).toHaveLength(3)
    expect(server.actionsCalled().filter((path) => path === 'hire/getAuthInfo')).toHaveLength(1)
    expect(run.hook.badge.value).toEqual({ text: '待领取', className: 'status-publish' })
    expect(run.hook.regionText.value).toBe('浙江省 杭州市')
    expect(run.hook.actionText.value).toBe('领取任务')
  })

  it('keeps the task data but offers nothing when the role cannot be loaded', async () => {
    setup({ 'hireTask/getPushTaskInfo': sealedOk(task()), 'hire/getAuthInfo': refused(500, '网络繁忙') })
    const run = await openDetail()
    expect(platform.feedback.notifications).toContainEqual({ type: 'danger', message: '获取认证信息失败:网络繁忙' })
    expect([run.hook.task.value?.title, run.hook.badge.value.text, run.hook.view.value.action]).toEqual([
      '良渚东片晚稻收割后除草',
      '',
      undefined,
    ])
  })

  describe('claiming', () => {
    it('claims, tells so and reloads half a second later', async () => {
      setup({
        'hireTask/getPushTaskInfo': [sealedOk(task()), sealedOk(task()), sealedOk(task({ pushTaskStatus: '10' }))],
        'hire/getAuthInfo': auth('20'),
        'hireTask/getTask': sealedOk(''),
      })
      const run = await openDetail()
      await run.hook.act()
      expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '任务领取成功' })
      expect(run.hook.task.value?.pushTaskStatus).toBe('1')
      await vi.advanceTimersByTimeAsync(500)
      expect(run.hook.task.value?.pushTaskStatus).toBe('10')
    })

    it('answers 57003 with the deposit gate: the server text, a new deposit order and its order page', async () => {
      setup({
        'hireTask/getPushTaskInfo': sealedOk(task()),
        'hire/getAuthInfo': auth('20'),
        'hireTask/getTask': refused(57003, '请先缴纳平台保证金'),
        'hire/createBailOrder': plainOk('', { message: '3001' }),
      })
      const run = await openDetail()
      const loads = server.actionsCalled().length
      await run.hook.act()
      expect(platform.feedback.messageBoxes).toMatchObject([
        { kind: 'alert', title: '提示', message: '请先缴纳平台保证金' },
      ])
      expect(platform.feedback.kitToasts).toContainEqual({ kind: 'loading', message: '正在创建保证金订单中...' })
      expect(platform.navigation.calls).toEqual([
        { kind: 'open', path: '/pages/order/detailPage/orderDetail', query: { oid: '3001' } },
      ])
      await vi.advanceTimersByTimeAsync(1000)
      expect(server.actionsCalled().slice(loads)).toEqual(['hireTask/getTask', 'hire/createBailOrder'])
    })

    it('stays on the page when the deposit order cannot be created', async () => {
      setup({
        'hireTask/getPushTaskInfo': sealedOk(task()),
        'hire/getAuthInfo': auth('20'),
        'hireTask/getTask': refused(57003, '请先缴纳平台保证金'),
        'hire/createBailOrder': refused(500, '入驻信息不存在'),
      })
      const run = await openDetail()
      await run.hook.act()
      expect(platform.feedback.notifications).toEqual([
        { type: 'danger', message: '创建保证金订单失败:入驻信息不存在' },
      ])
      expect(platform.navigation.calls).toEqual([])
    })

    it('answers 50024 with the contract question and the contract page, without a reload', async () => {
      setup({
        'hireTask/getPushTaskInfo': sealedOk(task()),
        'hire/getAuthInfo': auth('20'),
        'hireTask/getTask': refused(50024, '您还未完成平台合同签署'),
      })
      const run = await openDetail()
      const before = server.actionsCalled().length
      await run.hook.act()
      await vi.advanceTimersByTimeAsync(1000)
      expect(platform.feedback.messageBoxes).toMatchObject([
        { kind: 'alert', message: '您还未完成平台合同签署，是否前往合同签约页？' },
      ])
      expect(platform.navigation.calls).toEqual([{ kind: 'open', path: '/pages/role/signContract/signContract' }])
      expect(server.actionsCalled().slice(before)).toEqual(['hireTask/getTask'])
    })

    it('reports any other refusal', async () => {
      setup({
        'hireTask/getPushTaskInfo': sealedOk(task()),
        'hire/getAuthInfo': auth('20'),
        'hireTask/getTask': refused(500, '该任务已被领取或已关闭'),
      })
      const run = await openDetail()
      await run.hook.act()
      expect(platform.feedback.notifications).toEqual([
        { type: 'danger', message: '领取任务失败:该任务已被领取或已关闭' },
      ])
    })
  })

  it('sends no measured data until both values are positive, then sends them as numbers', async () => {
    setup({
      'hireTask/getPushTaskInfo': sealedOk(task({ pushTaskStatus: '10', receiveUid: 'u1' })),
      'hire/getAuthInfo': auth('20'),
      'hireTask/realData': sealedOk(''),
    })
    const run = await openDetail()
    run.hook.measured.actualArea = '0'
    run.hook.measured.actualAmount = '3000'
    await run.hook.submitMeasured()
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '请输入实测面积' })
    run.hook.measured.actualArea = '296.5'
    await run.hook.submitMeasured()
    expect(server.paramsOf('hireTask/realData')).toEqual([{ id: 't001', actualArea: 296.5, actualAmount: 3000 }])
  })

  describe('work photos', () => {
    it('keeps photos uploaded but not yet sent across a show while the task stays in work', async () => {
      setup({
        'hireTask/getPushTaskInfo': sealedOk(task({ pushTaskStatus: '20', receiveUid: 'u1' })),
        'hire/getAuthInfo': auth('20'),
      })
      const run = await openDetail()
      uploads.push('work/a.jpg', 'work/b.jpg')
      await run.hook.addPhoto()
      await run.hook.addPhoto()
      // a failed upload adds nothing
      await run.hook.addPhoto()
      run.show()
      await flushPromises()
      expect(run.hook.photos.value).toEqual([
        `${SERVER}/sys/common/static/work/a.jpg`,
        `${SERVER}/sys/common/static/work/b.jpg`,
      ])
      run.hook.removePhoto(`${SERVER}/sys/common/static/work/a.jpg`)
      expect(run.hook.photos.value).toEqual([`${SERVER}/sys/common/static/work/b.jpg`])
    })

    it('refuses to complete without a photo, and completes with the list joined', async () => {
      setup({
        'hireTask/getPushTaskInfo': sealedOk(task({ pushTaskStatus: '20', receiveUid: 'u1' })),
        'hire/getAuthInfo': auth('20'),
        'hireTask/completeTask': sealedOk(''),
      })
      const run = await openDetail()
      await run.hook.act()
      expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '请先上传作业图片' })
      uploads.push('work/a.jpg', 'work/b.jpg')
      await run.hook.addPhoto()
      await run.hook.addPhoto()
      await run.hook.act()
      expect(server.paramsOf('hireTask/completeTask')).toEqual([
        { id: 't001', jobImgs: `${SERVER}/sys/common/static/work/a.jpg,${SERVER}/sys/common/static/work/b.jpg` },
      ])
    })

    it('takes the server photos once the task has left work', async () => {
      setup({
        'hireTask/getPushTaskInfo': [
          sealedOk(task({ pushTaskStatus: '20' })),
          sealedOk(task({ pushTaskStatus: '20' })),
          sealedOk(task({ pushTaskStatus: '50', jobImgs: 'https://img.example.com/w1.jpg' })),
        ],
        'hire/getAuthInfo': auth('20'),
      })
      const run = await openDetail()
      uploads.push('work/a.jpg')
      await run.hook.addPhoto()
      run.show()
      await flushPromises()
      expect(run.hook.photos.value).toEqual(['https://img.example.com/w1.jpg'])
    })
  })

  it('settles once however often the button is tapped', async () => {
    setup({
      'hireTask/getPushTaskInfo': sealedOk(task({ pushTaskStatus: '50', receiveUid: 'u1' })),
      'hire/getAuthInfo': auth('10'),
      'hireTask/settlementTask': sealedOk(''),
    })
    const run = await openDetail()
    await Promise.all([run.hook.act(), run.hook.act(), run.hook.act()])
    expect(server.paramsOf('hireTask/settlementTask')).toEqual([{ id: 't001' }])
    expect(platform.feedback.kitToasts).toContainEqual({ kind: 'success', message: '任务结算成功' })
  })

  it('cancels only on confirmation and leaves the page a second later', async () => {
    setup({
      'hireTask/getPushTaskInfo': sealedOk(task({ pushTaskStatus: '0' })),
      'hire/getAuthInfo': auth('10'),
      'hireTask/closeTask': sealedOk(''),
    })
    const run = await openDetail()
    platform.feedback.answers.push(false, true)
    await run.hook.act()
    expect(server.paramsOf('hireTask/closeTask')).toEqual([])
    await run.hook.act()
    expect(server.paramsOf('hireTask/closeTask')).toEqual([{ id: 't001' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('dials the plot contact and opens the map at the task position', async () => {
    setup({ 'hireTask/getPushTaskInfo': sealedOk(task()), 'hire/getAuthInfo': auth('20') })
    const run = await openDetail()
    run.hook.dialContact()
    await run.hook.openMap()
    platform.location.failNextMap = 'openLocation:fail'
    await run.hook.openMap()
    expect(platform.phone.dialled).toEqual(['13905710001'])
    expect(platform.location.maps).toEqual([{ lat: 30.3742, lng: 120.0356, address: PLOT.address }])
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '打开系统地图失败' }])
  })
})

describe('pulling the detail page down', () => {
  it('reloads the task and then ends the indicator', async () => {
    setup({ 'hireTask/getPushTaskInfo': sealedOk(task()), 'hire/getAuthInfo': auth('20') })
    const run = await openDetail()
    const before = server.paramsOf('hireTask/getPushTaskInfo').length
    const pulling = run.pullDown()
    expect(run.refreshing()).toBe(true)
    await pulling
    expect(run.refreshing()).toBe(false)
    expect(server.paramsOf('hireTask/getPushTaskInfo')).toHaveLength(before + 1)
  })
})
