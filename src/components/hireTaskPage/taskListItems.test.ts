import { describe, expect, it } from 'vitest'
import { EMPLOYER_TASK_TABS } from '@/constants/hireTask'
import type { HireTask, Plot } from '@/types/hire'
import { canSwipe, employerTaskRoute, fullRegion, lastRegion, pilotAmount, pilotArea, topRegion } from './taskListItems'

const plot = { cityCode: '330100' } as Plot
const task = (fields: Partial<HireTask> = {}): HireTask => ({ id: 't1', ...fields })
const tab = (label: string) => EMPLOYER_TASK_TABS.find((each) => each.label === label)!

describe('region texts', () => {
  it('reads the plot city as the whole path, its top and its most specific name', () => {
    const withPlot = task({ plot })
    expect([fullRegion(withPlot), topRegion(withPlot), lastRegion(withPlot)]).toEqual([
      '浙江省 杭州市',
      '浙江省',
      '杭州市',
    ])
  })

  it.each([
    ['no plot', task()],
    ['a city the region table lacks', task({ plot: { ...plot, cityCode: '999999' } })],
  ])('is empty for %s', (_case, each) => {
    expect([fullRegion(each), topRegion(each), lastRegion(each)]).toEqual(['', '', ''])
  })
})

describe('the pilot card figures', () => {
  it.each([
    ['measured values', { actualArea: 296, actualAmount: 4380, guessArea: 300, guessAmount: 4500 }, 296, 4380],
    ['measured values of 0', { actualArea: 0, actualAmount: 0, guessArea: 300, guessAmount: 4500 }, 300, 4500],
    ['nothing measured', { guessArea: 300, guessAmount: 4500 }, 300, 4500],
    ['nothing at all', {}, '', ''],
  ])('shows %s', (_case, fields, area, amount) => {
    expect([pilotArea(task(fields)), pilotAmount(task(fields))]).toEqual([area, amount])
  })
})

describe('canSwipe', () => {
  it.each([
    ['未发布', '0', true],
    ['已发布', '1', true],
    ['未发布', '51', false],
    ['全部', '0', false],
    ['全部', '1', false],
    ['进行中', '20', false],
    ['已完成', '50', false],
    ['已结算', '60', false],
  ])('on the tab %s, a task at %s: %s', (label, status, swipes) => {
    expect(canSwipe(tab(label), task({ pushTaskStatus: status }))).toBe(swipes)
  })
})

describe('employerTaskRoute', () => {
  it.each([
    ['0', '/pages/employer/taskPost/taskPost'],
    ['1', '/pages/role/taskDetail/taskDetail'],
    ['60', '/pages/role/taskDetail/taskDetail'],
    [undefined, '/pages/role/taskDetail/taskDetail'],
  ])('a task at %s opens %s', (status, path) => {
    expect(employerTaskRoute(task({ pushTaskStatus: status }))).toEqual({ path, query: { id: 't1' } })
  })
})
