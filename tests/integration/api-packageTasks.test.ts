// The package task actions against the stand-in: booking and its refusals, progress over days,
// settlement reports and the city ranking, sealed and opened like the app's calls.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFetchTransport } from '@/platform/http'
import { loginApi } from '@/request/modules/login'
import { taskApi } from '@/request/modules/task'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import { cityFigure } from '@/components/rankPage/cityFigure'
import { groupByDay } from '@/components/taskDetailPage/taskProgress'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { createFakePlatform } from '../support/fakePlatform'
import { standIn, standInUrl } from '../support/standIn'

/** 吴兴区冬小麦播种施肥: released, places left. 柯桥区稻田收割前飞防: released, no places left. */
const OPEN_TASK = '1863300000000002'
const FULL_TASK = '1863300000000007'
/** 柯桥区茶园秋季飞防: running, booked by the demo member. */
const RUNNING_TASK = '1863300000000003'
const DONE_TASK = '1863300000000005'

beforeEach(async () => {
  await standIn.reset()
  installPlatform(createFakePlatform({ http: createFetchTransport() }))
  setActivePinia(createPinia())
  useAppStore().requrl = standInUrl()
  const reply = await loginApi.pwdLogin({ deviceCode: 'it-device', ...DEMO_SIGN_IN })
  if (!hasData(reply)) throw new Error(`sign-in failed: ${reply.message}`)
  useUserStore().login(reply.result)
})

describe('booking a package task', () => {
  it('books once, takes a place, and refuses the second booking of the same task', async () => {
    const before = await taskApi.taskDetail(OPEN_TASK)
    expect(await taskApi.taskReceive(OPEN_TASK)).toMatchObject({ success: true })
    const after = await taskApi.taskDetail(OPEN_TASK)
    if (!hasData(before) || !hasData(after)) throw new Error('no task detail')
    expect(after.result.isGetTask).toBe('1')
    expect(after.result.remain).toBe(before.result.remain - 1)
    expect(await taskApi.taskReceive(OPEN_TASK)).toMatchObject({ success: false, message: '已领取!!' })
  })

  it('refuses a released task whose places are all taken', async () => {
    const full = await taskApi.taskDetail(FULL_TASK)
    if (!hasData(full)) throw new Error('no task detail')
    expect(full.result.remain).toBe(0)
    expect(await taskApi.taskReceive(FULL_TASK)).toMatchObject({ success: false, message: '条件不符!!' })
    const still = await taskApi.taskDetail(FULL_TASK)
    expect(hasData(still) && still.result.isGetTask).toBe('0')
  })
})

describe('progress and reports', () => {
  it('brings a running task’s progress over more than one day', async () => {
    const reply = await taskApi.taskProcess(RUNNING_TASK)
    if (!hasData(reply)) throw new Error(reply.message)
    expect(groupByDay(reply.result.taskProcessList).length).toBeGreaterThan(1)
    expect(reply.result.taskProcessList.every((node) => typeof node.executeTime === 'string')).toBe(true)
  })

  it('answers the latest report, a finished task’s report, and 53009 for a task without one', async () => {
    const latest = await taskApi.latestReport()
    if (!hasData(latest)) throw new Error(latest.message)
    expect(latest.result.taskIncomeEffectList.length).toBeGreaterThan(0)
    expect(await taskApi.incomeReport(DONE_TASK)).toMatchObject({ success: true })
    expect(await taskApi.incomeReport(OPEN_TASK)).toMatchObject({ success: false, code: 53009 })
  })
})

describe('the city ranking', () => {
  it('runs over two pages with figures below 1,000, in 万 and in 亿', async () => {
    const first = await taskApi.cityList({ pageNo: 1, pageSize: 10 })
    const second = await taskApi.cityList({ pageNo: 2, pageSize: 10 })
    if (!hasData(first) || !hasData(second)) throw new Error('no ranking')
    expect(first.result.records).toHaveLength(10)
    expect(first.result.total).toBeGreaterThan(10)
    const figures = [...first.result.records, ...second.result.records].map((city) => cityFigure(city.totalBonus))
    expect(figures.some((text) => text.endsWith('亿'))).toBe(true)
    expect(figures.some((text) => text.endsWith('万'))).toBe(true)
    expect(figures.some((text) => !text.includes(','))).toBe(true)
  })
})
