import dayjs from 'dayjs'
import type uPlot from 'uplot'
import { describe, expect, it } from 'vitest'
import { EVEN_MARGINS, type LineChart, type LineSeries } from './lineChart'
import {
  alignedData,
  plotOptions,
  timeLabel,
  timeOf,
  timeRange,
  timeSplits,
  tooltipText,
  valueRange,
  valueSplits,
  withOpacity,
} from './plotOptions'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const at = (text: string) => dayjs(text).valueOf()
const texts = (ticks: number[], format: string) => ticks.map((tick) => dayjs(tick).format(format))

const income: LineSeries = {
  name: '收益金额',
  colour: '#3260f5',
  smooth: true,
  marker: { size: 6, hollow: true },
  area: { top: 0.46, bottom: 0 },
  points: [
    ['2026-10-08 18:20:11', 386.4],
    ['2026-10-22', 120],
  ],
}
const chartOf = (series: LineSeries[], overrides: Partial<LineChart> = {}): LineChart => ({
  margins: EVEN_MARGINS,
  x: { labels: 'MM-DD', grid: false },
  y: { grid: true },
  series,
  ...overrides,
})

const SPLINE: uPlot.Series.PathBuilder = () => null
const kit = { spline: () => SPLINE, plugins: [], now: () => at('2026-12-28 12:00:00') }

describe('reading points', () => {
  it.each([
    ['a time text, in local time', '2026-10-08 18:20:11', at('2026-10-08T18:20:11')],
    ['a day, at its local midnight', '2026-10-22', new Date(2026, 9, 22).getTime()],
    ['milliseconds', 1_780_000_000_000, 1_780_000_000_000],
    ['an empty text', '', undefined],
    ['a text that is no time', '下午', undefined],
    ['no number', Number.NaN, undefined],
  ])('%s', (_, time, expected) => {
    expect(timeOf(time)).toBe(expected)
  })

  it('lines series up on their times in rising order, leaving out unreadable points', () => {
    const other: LineSeries = { name: '对比', colour: '#000000', points: [['2026-10-22', 5], ['', 9]] }
    const series: LineSeries = { ...income, points: [['2026-10-22', 120], ['2026-10-08', 386.4], ['坏', 1]] }
    expect(alignedData([series, other])).toEqual([
      [at('2026-10-08'), at('2026-10-22')],
      [386.4, 120],
      [null, 5],
    ])
  })
})

describe('ranges', () => {
  const now = at('2026-12-28 12:00:00')
  it.each([
    ['the points’ own span', at('2026-10-08'), at('2026-12-01'), [at('2026-10-08'), at('2026-12-01')]],
    ['a day around a lone point', now, now, [now - DAY / 2, now + DAY / 2]],
    ['the last day without points', null, null, [now - DAY, now]],
  ])('time: %s', (_, min, max, expected) => {
    expect(timeRange(min, max, now)).toEqual(expected)
  })

  it.each([
    [120, 512.75, [0, 600]],
    [0, 0, [0, 1]],
    [null, null, [0, 1]],
    [5.2, 5.2, [0, 6]],
    [0, 12, [0, 12]],
    [-30, 80, [-40, 80]],
    [2650, 2650, [0, 3000]],
  ])('value: %s to %s is drawn over %j', (min, max, expected) => {
    expect(valueRange(min, max)).toEqual(expected)
  })

  it.each([
    [0, 600, [0, 100, 200, 300, 400, 500, 600]],
    [0, 12, [0, 2, 4, 6, 8, 10, 12]],
    [0, 0.6, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6]],
    [-40, 80, [-40, -20, 0, 20, 40, 60, 80]],
    [3, 3, [3]],
  ])('value ticks from %s to %s: %j', (min, max, expected) => {
    expect(valueSplits(min, max)).toEqual(expected)
  })
})

describe('time labels', () => {
  it.each([
    ['HH:mm', '2026-06-01 06:00:00', HOUR, '06:00'],
    ['HH:mm', '2026-06-02 00:00:00', DAY, '00:00'],
    ['MM-DD', '2026-11-22 08:00:00', 5 * DAY, '11-22'],
    ['auto', '2026-06-01 14:30:00', 30 * MINUTE, '14:30'],
    ['auto', '2026-06-02 00:00:00', 6 * HOUR, '06-02'],
    ['auto', '2026-06-02 09:00:00', 2 * DAY, '06-02'],
    ['auto', '2026-01-01 00:00:00', 365 * DAY, '2026'],
  ] as const)('%s at %s stepping %i ms reads %s', (labels, time, step, expected) => {
    expect(timeLabel(labels, at(time), step)).toBe(expected)
  })

  it('steps on the local clock and ends on the last point', () => {
    const ticks = timeSplits(at('2026-06-01 06:10:00'), at('2026-06-01 17:47:00'), 3 * HOUR, 60, 'HH:mm')
    expect(texts(ticks, 'HH:mm')).toEqual(['09:00', '12:00', '15:00', '17:47'])
  })

  it('drops a tick too close to the last point', () => {
    const ticks = timeSplits(at('2026-06-01 06:10:00'), at('2026-06-01 15:20:00'), 3 * HOUR, 60, 'HH:mm')
    expect(texts(ticks, 'HH:mm')).toEqual(['09:00', '12:00', '15:20'])
  })

  it('steps by days from midnight and never writes the last day twice', () => {
    const ticks = timeSplits(at('2026-10-08 18:20:11'), at('2026-12-01 18:12:54'), 10 * DAY, 60, 'MM-DD')
    expect(texts(ticks, 'MM-DD')).toEqual(['10-09', '10-19', '10-29', '11-08', '11-18', '12-01'])
  })

  it.each([
    ['on the hour', '2026-12-06 06:00:00', 6 * HOUR, 'HH:mm', ['18:00', '00:00', '06:00', '12:00', '18:00']],
    [
      'between ticks, which give way to it and to the end',
      '2026-12-06 06:17:00',
      6 * HOUR,
      'HH:mm',
      ['00:00', '06:17', '12:00', '18:17'],
    ],
    [
      'in the chart’s own words',
      '2026-12-06 06:00:00',
      6 * HOUR,
      'auto',
      ['18:00', '12-06', '06:00', '12:00', '18:00'],
    ],
    ['by days: its own day mid-axis, the next at the end', '2026-12-06 18:00:00', DAY, 'MM-DD', ['12-06', '12-07']],
  ] as const)('labels a lone point %s', (_, time, step, labels, expected) => {
    const lone = at(time)
    const ticks = timeSplits(lone - DAY / 2, lone + DAY / 2, step, 70, labels, lone)
    expect(ticks).toContain(lone)
    expect(ticks.map((tick) => timeLabel(labels, tick, step))).toEqual(expected)
  })
})

describe('plotOptions', () => {
  const plot = (width: number, height: number) => ({ width, height }) as uPlot
  const side = (options: uPlot.Options, index: number, width = 400, height = 200) => {
    const pad = options.padding?.[index]
    return typeof pad === 'function' ? pad(plot(width, height), 0, [true, true, true, true], 0) : pad
  }

  it('keeps the margins as fractions of the box, with the labels inside them, on every size', () => {
    const options = plotOptions(chartOf([income], { margins: { ...EVEN_MARGINS, top: 0.1 } }), 400, 200, kit)
    expect([0, 1, 2, 3].map((index) => side(options, index))).toEqual([26, 38, 10, 20])
    expect(side(options, 3, 800, 200)).toBe(40)
  })

  it('draws no legend and no crosshair, and a drag on it zooms nothing', () => {
    const options = plotOptions(chartOf([income]), 400, 200, kit)
    expect(options.legend).toEqual({ show: false })
    expect(options.cursor).toMatchObject({ x: false, y: false, drag: { x: false, y: false, setScale: false } })
    expect(options.ms).toBe(1)
    expect(options.scales?.x?.time).toBe(true)
  })

  it.each([
    ['dotted vertical lines', { x: { labels: 'HH:mm', grid: true }, y: { grid: true } }, [true, true]],
    ['horizontal lines only', { x: { labels: 'MM-DD', grid: false }, y: { grid: true } }, [false, true]],
  ] as const)('grid: %s; the axes carry no ticks', (_, axes, shown) => {
    const options = plotOptions(chartOf([income], axes), 400, 200, kit)
    expect(options.axes?.map((axis) => axis.grid?.show)).toEqual(shown)
    expect(options.axes?.map((axis) => axis.grid?.dash)).toEqual([
      [2, 3],
      [2, 3],
    ])
    expect(options.axes?.map((axis) => axis.ticks?.show)).toEqual([false, false])
  })

  it('draws each series with its name, colour, markers, curve and fading area', () => {
    const straight: LineSeries = { name: '飞行高度', colour: '#5470c6', marker: { size: 14 }, points: [] }
    const [, smooth, plain] = plotOptions(chartOf([income, straight]), 400, 200, kit).series
    expect(smooth).toMatchObject({
      label: '收益金额',
      stroke: '#3260f5',
      paths: SPLINE,
      points: { show: true, size: 6, fill: '#fff', stroke: '#3260f5', width: 2 },
    })
    expect(plain).toMatchObject({ label: '飞行高度', points: { show: true, size: 14, fill: '#5470c6', width: 0 } })
    expect(plain).not.toHaveProperty('paths')
    expect(plain).not.toHaveProperty('fill')

    const stops: [number, string][] = []
    const fake = {
      data: [[1, 2], [10, 40]],
      bbox: { top: 20, height: 200 },
      valToPos: (value: number) => 220 - value * 5,
      ctx: {
        createLinearGradient: (...line: number[]) => {
          stops.push([-1, line.join(',')])
          return { addColorStop: (offset: number, colour: string) => stops.push([offset, colour]) }
        },
      },
    } as unknown as uPlot
    const fill = smooth?.fill
    if (typeof fill !== 'function') throw new Error('no area fill')
    fill(fake, 1)
    // from the line's highest point (40 → 20 px) down to the axis (220 px)
    expect(stops).toEqual([
      [-1, '0,20,0,220'],
      [0, 'rgba(50, 96, 245, 0.46)'],
      [1, 'rgba(50, 96, 245, 0)'],
    ])
  })

  it('spans a day around a lone point, whatever span uPlot widened it to first', () => {
    const lone = at('2026-12-06 06:00:00')
    const range = plotOptions(chartOf([income]), 400, 200, kit).scales?.x?.range
    if (typeof range !== 'function') throw new Error('no time range')
    const plot = { data: [[lone], [8]] } as unknown as uPlot
    expect(range(plot, lone, lone + 86_400, 'x')).toEqual([lone - DAY / 2, lone + DAY / 2])
    const many = {
      data: [
        [lone, lone + HOUR],
        [8, 9],
      ],
    } as unknown as uPlot
    expect(range(many, lone, lone + HOUR, 'x')).toEqual([lone, lone + HOUR])
  })

  it.each([
    ['MM-DD', DAY],
    ['HH:mm', MINUTE],
    ['auto', MINUTE],
  ] as const)('time steps of %s labels start at %i ms', (labels, shortest) => {
    const [xAxis] = plotOptions(chartOf([income], { x: { labels, grid: false } }), 400, 200, kit).axes ?? []
    const incrs = xAxis?.incrs
    if (!Array.isArray(incrs)) throw new Error('no time steps')
    expect(Math.min(...incrs)).toBe(shortest)
  })

  it('labels the time axis in the chart’s format', () => {
    const [xAxis] = plotOptions(chartOf([income], { x: { labels: 'HH:mm', grid: true } }), 400, 200, kit).axes ?? []
    const values = xAxis?.values
    if (typeof values !== 'function') throw new Error('no label function')
    expect(values({} as uPlot, [at('2026-06-01 06:00:00'), at('2026-06-01 09:30:00')], 0, 60, HOUR)).toEqual([
      '06:00',
      '09:30',
    ])
  })
})

describe('tooltipText', () => {
  it('is the chart’s own text, or the time, the series and the value', () => {
    const time = at('2026-10-08 18:20:00')
    expect(tooltipText(chartOf([income], { tooltip: (value) => `${value}m` }), income, 12, time)).toBe('12m')
    expect(tooltipText(chartOf([income]), income, 386.4, time)).toBe('10-08 18:20\n收益金额：386.4')
  })
})

describe('withOpacity', () => {
  it.each([
    ['#3260f5', 0.45, 'rgba(50, 96, 245, 0.45)'],
    ['#FFFFFF', 0, 'rgba(255, 255, 255, 0)'],
    ['red', 0.5, 'red'],
  ])('%s at %s', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected)
  })
})
