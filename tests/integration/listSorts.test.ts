// The sort codes of the stand-in's lists, through the real envelope and API objects: along each
// reply the sort key never runs against its direction, and the reply is ordered by it at all.
import { beforeEach, describe, expect, it } from 'vitest'
import { PackageTaskSort } from '@/constants/packageTask'
import { TaskHallSort } from '@/constants/hireTask'
import { hireTaskApi } from '@/request/modules/hireTask'
import { taskApi } from '@/request/modules/task'
import { hasData, type ApiResult } from '@/types/api'
import type { HireTask } from '@/types/hire'
import type { PackageTask } from '@/types/package'
import type { PageResult } from '@/types/page'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { distanceKm } from '../../server/modules/hireTask'
import { standIn } from '../support/standIn'
import { signInOnStandIn, startOnStandIn } from '../support/standInApp'

beforeEach(async () => {
  await standIn.reset()
  startOnStandIn()
  await signInOnStandIn({ deviceCode: 'it-device', ...DEMO_SIGN_IN })
})

type Key = number | string
type Direction = 'descending' | 'ascending'

/** The whole list in one page: every record, in the server's order. */
async function everyRecord<T>(reply: Promise<ApiResult<PageResult<T>>>): Promise<T[]> {
  const answer = await reply
  if (!hasData(answer)) throw new Error(answer.message)
  expect(answer.result.records).toHaveLength(answer.result.total)
  return answer.result.records
}

function expectOrderedBy(keys: Key[], direction: Direction): void {
  // a list whose key is all one value would pass in any order
  expect(new Set(keys).size).toBeGreaterThan(1)
  keys.slice(1).forEach((key, index) => {
    const last = keys[index]!
    expect(direction === 'descending' ? key <= last : key >= last, `${String(last)} then ${String(key)}`).toBe(true)
  })
}

// somewhere south of the demo's plots, so that no two lie at the same distance
const ASKED_AT = { lat: 30.1, lng: 120.2 }

describe('sort codes', () => {
  it.each<[string, PackageTaskSort, (task: PackageTask) => Key, Direction]>([
    ['最新发布', PackageTaskSort.NEWEST, (task) => task.jobDate, 'descending'],
    ['最高收益率', PackageTaskSort.TOP_YIELD, (task) => task.bonus / task.expectTime, 'descending'],
    ['最多名额', PackageTaskSort.MOST_QUOTA, (task) => task.remain, 'descending'],
    ['最多奖金', PackageTaskSort.MOST_BONUS, (task) => task.bonus, 'descending'],
  ])('task/taskList "%s" (%s)', async (_label, sort, key, direction) => {
    const tasks = await everyRecord(taskApi.taskList({ pageNo: 1, pageSize: 100, sort }))
    expectOrderedBy(tasks.map(key), direction)
  })

  it.each<[string, TaskHallSort, (task: HireTask) => Key, Direction]>([
    ['时间', TaskHallSort.BY_TIME, (task) => task.createTime ?? '', 'descending'],
    [
      '距离',
      TaskHallSort.BY_DISTANCE,
      (task) => distanceKm(ASKED_AT.lat, ASKED_AT.lng, task.lat ?? 0, task.lng ?? 0),
      'ascending',
    ],
    ['金额', TaskHallSort.BY_AMOUNT, (task) => task.guessAmount ?? 0, 'descending'],
  ])('hireTask/pushTaskList "%s" (%s)', async (_label, sortType, key, direction) => {
    const query = { pageNo: 1, pageSize: 100, pushTaskStatus: '1', sortType, ...ASKED_AT }
    const tasks = await everyRecord(hireTaskApi.pushTaskList(query))
    expectOrderedBy(tasks.map(key), direction)
  })
})
