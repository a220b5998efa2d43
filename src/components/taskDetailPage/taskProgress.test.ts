import { describe, expect, it } from 'vitest'
import { DeviceState, PackageTaskStatus } from '@/constants/packageTask'
import type { ProgressNode, TaskProcess } from '@/types/package'
import {
  clock12,
  dayHeading,
  dayPart,
  groupByDay,
  heightPoints,
  infoCardFacts,
  latestCaption,
  parseLatLon,
  progressStamp,
  rankChartOption,
  taskChartOption,
} from './taskProgress'

const node = (step: number, executeTime: string, over: Partial<ProgressNode> = {}): ProgressNode => ({
  step,
  title: `节点${step}`,
  subtitle: `说明${step}`,
  executeTime,
  statusText: '进行中',
  statusEndText: '已完成',
  height: step,
  ...over,
})

const process = (over: Partial<TaskProcess> = {}): TaskProcess => ({
  status: PackageTaskStatus.DOING,
  uavName: '极飞 P150',
  uavImg: '',
  updateTime: '2026-12-02 11:10:00',
  powerQuantity: 68,
  currentUavInfoStatus: DeviceState.OPERATING,
  taskProcessList: [],
  ...over,
})

describe('parseLatLon', () => {
  it.each([
    ['116.40,39.90', { longitude: 116.4, latitude: 39.9 }],
    [' 120.5 , 30.1', { longitude: 120.5, latitude: 30.1 }],
    ['', undefined],
    ['116.40', undefined],
    ['abc,def', undefined],
    ['39.9,116.4', undefined],
    [undefined, undefined],
  ])('%s gives %o', (text, position) => {
    expect(parseLatLon(text)).toEqual(position)
  })
})

describe('groupByDay', () => {
  it('numbers three days and keeps a returning day as its own run', () => {
    const groups = groupByDay([
      node(1, '2026-06-01 08:00:00'),
      node(2, '2026-06-02 09:00:00'),
      node(3, '2026-06-01 10:00:00'),
    ])
    expect(groups.map((g) => g.day)).toEqual(['2026-06-01', '2026-06-02', '2026-06-01'])
    expect(dayHeading(groups[1]!, 1)).toEqual({ number: '第2天', date: '06月02日出发' })
  })

  it('orders by step without touching the given list, and marks only the last node with its status', () => {
    const nodes = [node(3, '2026-06-01 10:00:00'), node(1, '2026-06-01 08:00:00'), node(2, '2026-06-01 09:15:00')]
    const copy = [...nodes]
    const [day] = groupByDay(nodes)
    expect(nodes).toEqual(copy)
    expect(day!.data.map((n) => [n.time, n.title, n.info, n.statusStr])).toEqual([
      ['08:00', '节点1', '说明1', '已完成'],
      ['09:15', '节点2', '说明2', '已完成'],
      ['10:00', '节点3', '说明3', '进行中'],
    ])
  })

  it('groups nodes without a readable time under an empty day instead of failing', () => {
    const groups = groupByDay([node(1, ''), node(2, 'not a time')])
    expect(groups).toHaveLength(1)
    expect(dayHeading(groups[0]!, 0)).toEqual({ number: '第1天', date: '' })
    expect(groupByDay(undefined)).toEqual([])
  })
})

describe('progressStamp', () => {
  it.each([
    [PackageTaskStatus.NONE, 2, undefined],
    [PackageTaskStatus.RELEASE, 0, undefined],
    [PackageTaskStatus.RELEASE, 1, '/static/taskDetail/task_progress.svg'],
    [PackageTaskStatus.DOING, 0, '/static/taskDetail/task_progress.svg'],
    [PackageTaskStatus.DONE, 3, '/static/taskDetail/task_completed.svg'],
    [7, 3, undefined],
  ])('status %s with %s days: %s', (status, days, stamp) => {
    expect(progressStamp(status, days)).toBe(stamp)
  })
})

describe('caption', () => {
  it.each([
    ['2026-06-01 15:05:00', '下午03:05'],
    ['2026-06-01 05:59:00', '凌晨05:59'],
    ['2026-06-01 18:00:00', '晚上06:00'],
    ['2026-06-01 00:30:00', '凌晨12:30'],
    ['2026-06-01 11:59:00', '上午11:59'],
    ['2026-06-01 12:00:00', '下午12:00'],
  ])('a latest node at %s reads %s', (time, when) => {
    const caption = latestCaption(
      process({ taskProcessList: [node(1, '2026-05-30 08:00:00'), node(2, time, { height: 5.2 })] }),
    )
    expect(caption).toBe(`最新北京时间${when},无人机在5.2米处作业中`)
  })

  it('takes the node with the highest step, whatever the delivered order', () => {
    const caption = latestCaption(
      process({ taskProcessList: [node(2, '2026-06-01 15:05:00', { height: 9 }), node(1, '2026-06-01 08:00:00')] }),
    )
    expect(caption).toContain('9米')
    expect(dayPart(6)).toBe('上午')
    expect(clock12(12, 0)).toBe('12:00')
  })
})

describe('infoCardFacts', () => {
  it('reads height, battery, update time and the done-only buttons', () => {
    const facts = infoCardFacts(
      process({ status: PackageTaskStatus.DONE, taskProcessList: [node(1, '2026-06-01 08:00:00', { height: 4.5 })] }),
    )
    expect(facts).toMatchObject({
      statusText: '已结束',
      updated: '更新于12月02日 11:10',
      height: '4.5',
      battery: '68%',
      showButtons: true,
    })
  })

  it('says "无数据" without nodes or height and counts a missing battery as 0', () => {
    const missing = process({ powerQuantity: undefined as unknown as number })
    expect(infoCardFacts(missing)).toMatchObject({ height: '无数据', battery: '0%', showButtons: false })
    const noHeight = process({ taskProcessList: [node(1, '2026-06-01 08:00:00', { height: undefined })] })
    expect(infoCardFacts(noHeight).height).toBe('无数据')
  })
})

describe('heightPoints', () => {
  it('orders a copy by time and drops nodes without a readable time', () => {
    const nodes = [node(2, '2026-06-01 09:00:00'), node(1, '2026-06-01 08:00:00'), node(3, '')]
    expect(heightPoints(nodes)).toEqual([
      ['2026-06-01 08:00:00', 1],
      ['2026-06-01 09:00:00', 2],
    ])
    expect(nodes[0]!.step).toBe(2)
  })
})

describe('flight-height charts', () => {
  const points = heightPoints([node(1, '2026-06-01 08:00:00', { height: 12 })])

  it('the task detail: circle markers of 14, "HH:mm" labels, dotted grids, 10 % above and 5 % elsewhere', () => {
    const chart = taskChartOption(points)
    expect(chart.series).toEqual([expect.objectContaining({ name: '飞行高度', marker: { size: 14 }, points })])
    expect(chart.series[0]).not.toHaveProperty('smooth')
    expect(chart).toMatchObject({
      x: { labels: 'HH:mm', grid: true },
      y: { grid: true },
      margins: { top: 0.1, right: 0.05, bottom: 0.05, left: 0.05 },
    })
    expect(chart.tooltip?.(12, chart.series[0]!)).toBe('12m')
  })

  it('the city rank detail: a smooth filled line, markers of 8, its own time labels, no vertical lines', () => {
    const chart = rankChartOption(points)
    expect(chart.series).toEqual([
      expect.objectContaining({ name: '飞行高度', smooth: true, marker: { size: 8 }, area: expect.any(Object) }),
    ])
    expect(chart).toMatchObject({
      x: { labels: 'auto', grid: false },
      margins: { top: 0.05, right: 0.05, bottom: 0.05, left: 0.05 },
    })
    expect(chart.tooltip?.(5.5, chart.series[0]!)).toBe('5.5m')
  })
})
