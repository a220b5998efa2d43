import { describe, expect, it } from 'vitest'
import { activeTab, sectionOffsets } from './rankSections'

describe('rank sections', () => {
  // top bar 100 high; sections start 20 below it and then at 600, 1000 and 1500
  const measured = sectionOffsets(100, [120, 600, 1000, 1500])

  it('measures each section from the first one, keeping the gap apart', () => {
    expect(measured).toEqual({ offsets: [0, 480, 880, 1380], gap: 20 })
    expect(sectionOffsets(100, [])).toEqual({ offsets: [], gap: 0 })
  })

  it.each([
    [0, '任务信息'],
    [20, '任务信息'],
    [21, '地图导航'],
    [500, '地图导航'],
    [900, '作业进度'],
    [1400, '实时数据'],
    [5000, '实时数据'],
  ])('scrolled to %i marks %s', (scrollTop, tab) => {
    expect(activeTab(scrollTop, measured)).toBe(tab)
  })

  it('marks the last tab while nothing is measured', () => {
    expect(activeTab(0, { offsets: [], gap: 0 })).toBe('实时数据')
  })
})
