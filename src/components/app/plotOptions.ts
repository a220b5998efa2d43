// Turns a line chart into uPlot's options and data: the time axis with its steps and labels (the
// last point's among them), the value axis from zero to a round figure, the margins, markers and
// the fading area. Only types come from uPlot here, so all of it can be checked as data.
import dayjs from 'dayjs'
import type uPlot from 'uplot'
import type { LineChart, LineSeries, TimeLabels } from './lineChart'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The steps the time axis may take, shortest first; uPlot picks the first that leaves room for the labels. */
export const TIME_STEPS: readonly number[] = [
  ...[1, 2, 5, 10, 15, 30].map((minutes) => minutes * MINUTE),
  ...[1, 2, 3, 4, 6, 12].map((hours) => hours * HOUR),
  ...[1, 2, 3, 5, 7, 10, 15, 30, 60, 91, 182, 365, 730].map((days) => days * DAY),
]

const FONT = '12px sans-serif'
const LABEL_COLOUR = '#6e7079'
const AXIS_COLOUR = '#c4c9d4'
const GRID_COLOUR = '#dde1e8'
/** Room a label needs beside the next one, in CSS pixels ("MM-DD" and "HH:mm" are about 30 px wide). */
const LABEL_ROOM = 36
/** How far the first or last time label reaches past the plot, and the top value label above it. */
const X_LABEL_OVERHANG = 18
const Y_LABEL_OVERHANG = 6
/** The width of a digit of the axis font, for sizing the value axis to its labels. */
const DIGIT_WIDTH = 7

/** A point's time in milliseconds: time texts in the phone's local time; nothing for an unreadable one. */
export function timeOf(time: string | number): number | undefined {
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined
  const parsed = time.trim() === '' ? undefined : dayjs(time)
  return parsed?.isValid() ? parsed.valueOf() : undefined
}

/** uPlot's columns: the times of every series in rising order, then each series' value at each time (or null). */
export function alignedData(series: readonly LineSeries[]): uPlot.AlignedData {
  const columns = series.map((line) => {
    const values = new Map<number, number>()
    for (const [time, value] of line.points) {
      const at = timeOf(time)
      if (at !== undefined && Number.isFinite(value)) values.set(at, value)
    }
    return values
  })
  const times = [...new Set(columns.flatMap((column) => [...column.keys()]))].sort((a, b) => a - b)
  return [times, ...columns.map((column) => times.map((time) => column.get(time) ?? null))]
}

/** The time span drawn: the points' own, a day around a lone point, the last day without points. */
export function timeRange(min: number | null, max: number | null, now: number): [number, number] {
  if (min === null || max === null || !Number.isFinite(min) || !Number.isFinite(max)) return [now - DAY, now]
  if (min === max) return [min - DAY / 2, max + DAY / 2]
  return [min, max]
}

/** The first and last time of uPlot's time column, which is in rising order; nulls without points. */
function timeSpan(plot: uPlot): [first: number | null, last: number | null] {
  const times = plot.data[0] ?? []
  return [times[0] ?? null, times[times.length - 1] ?? null]
}

/** A round step near `raw`: 1, 2, 3 or 5 times a power of ten. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw))
  const leading = raw / power
  const nice = leading < 1.5 ? 1 : leading < 2.5 ? 2 : leading < 4 ? 3 : leading < 7 ? 5 : 10
  return nice * power
}

/** The value axis's step: about five steps over the span. */
const valueStep = (min: number, max: number): number => roundStep((max - min) / 5)

/** The value span drawn: from zero (or the lowest value below it) up to a whole step above the highest. */
export function valueRange(min: number | null, max: number | null): [number, number] {
  const low = Math.min(0, min ?? 0)
  const high = Math.max(0, max ?? 0)
  if (high === low) return [low, low + 1]
  const step = valueStep(low, high)
  return [Math.floor(low / step) * step, Math.ceil(high / step) * step]
}

/** The value axis's ticks: every step of the span, both ends included. */
export function valueSplits(min: number, max: number): number[] {
  if (!(max > min)) return [min]
  const step = valueStep(min, max)
  const count = Math.round((max - min) / step)
  // multiplied out, not summed, so 0.1 steps do not drift
  return Array.from({ length: count + 1 }, (_, index) => Number((min + index * step).toPrecision(12)))
}

/** A time axis label for a tick of an axis stepping `step` milliseconds. */
export function timeLabel(labels: TimeLabels, time: number, step: number): string {
  const at = dayjs(time)
  if (labels === 'HH:mm') return at.format('HH:mm')
  if (labels === 'MM-DD') return at.format('MM-DD')
  if (step >= 365 * DAY) return at.format('YYYY')
  if (step >= DAY || (at.hour() === 0 && at.minute() === 0)) return at.format('MM-DD')
  return at.format('HH:mm')
}

/** The first tick at or after `min` on the local clock: a whole multiple of a short step since midnight, else a midnight. */
function firstTick(min: number, step: number): number {
  const midnight = dayjs(min).startOf('day')
  if (step < DAY) return midnight.valueOf() + Math.ceil((min - midnight.valueOf()) / step) * step
  return midnight.valueOf() === min ? min : midnight.add(1, 'day').valueOf()
}

const nextTick = (time: number, step: number): number =>
  step < DAY ? time + step : dayjs(time).add(Math.round(step / DAY), 'day').valueOf()

/**
 * Ticks `step` apart on local clock boundaries, then the last point and `max` (one time unless a
 * lone point sits mid-axis), so the last point's label and the axis's end always show: a tick too
 * close to either, or next to it and labelled the same, gives way. `space` is the pixel distance of
 * one step.
 */
export function timeSplits(
  min: number,
  max: number,
  step: number,
  space: number,
  labels: TimeLabels,
  lastPoint: number = max,
): number[] {
  if (!(step > 0) || !(max >= min)) return [max]
  const kept = lastPoint >= min && lastPoint < max ? [lastPoint, max] : [max]
  const crowds = (tick: number, at: number): boolean => {
    const apart = Math.abs(at - tick)
    return (
      apart < step &&
      ((apart / step) * space < LABEL_ROOM || timeLabel(labels, tick, step) === timeLabel(labels, at, step))
    )
  }
  const ticks: number[] = []
  for (let time = firstTick(min, step); time < max; time = nextTick(time, step)) {
    if (!kept.some((at) => crowds(time, at))) ticks.push(time)
  }
  return [...ticks, ...kept].sort((a, b) => a - b)
}

/** "#3260f5" at opacity 0.46 → "rgba(50, 96, 245, 0.46)". */
export function withOpacity(colour: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1]
  if (!hex) return colour
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

/** The tooltip's text for `value` of `series` at `time`. */
export function tooltipText(chart: LineChart, series: LineSeries, value: number, time: number): string {
  if (chart.tooltip) return chart.tooltip(value, series)
  return `${dayjs(time).format('MM-DD HH:mm')}\n${series.name}：${value}`
}

/** What the options take from uPlot itself at run time. */
export interface PlotKit {
  /** uPlot's smooth path builder (monotone: the curve keeps between its neighbouring points). */
  spline: () => uPlot.Series.PathBuilder
  plugins: uPlot.Plugin[]
  /** The clock for the span of a chart without points. */
  now?: () => number
}

const dotted = (show: boolean): uPlot.Axis.Grid => ({ show, stroke: GRID_COLOUR, width: 1, dash: [2, 3] })

/** The area fill: the line's colour fading from under the line's highest point down to the axis. */
function fadingArea(series: LineSeries, area: NonNullable<LineSeries['area']>): uPlot.Series.Fill {
  return (plot, seriesIdx) => {
    const values = (plot.data[seriesIdx] ?? []) as (number | null | undefined)[]
    const highest = Math.max(...values.filter((value): value is number => typeof value === 'number'))
    const bottom = plot.bbox.top + plot.bbox.height
    const top = Number.isFinite(highest) ? Math.min(plot.valToPos(highest, 'y', true), bottom - 1) : plot.bbox.top
    const gradient = plot.ctx.createLinearGradient(0, top, 0, bottom)
    gradient.addColorStop(0, withOpacity(series.colour, area.top))
    gradient.addColorStop(1, withOpacity(series.colour, area.bottom))
    return gradient
  }
}

function seriesOptions(series: LineSeries, kit: PlotKit): uPlot.Series {
  const marker = series.marker
  return {
    label: series.name,
    stroke: series.colour,
    width: series.width ?? 2,
    spanGaps: true,
    ...(series.smooth ? { paths: kit.spline() } : {}),
    ...(series.area ? { fill: fadingArea(series, series.area) } : {}),
    points: marker
      ? {
          show: true,
          size: marker.size,
          width: marker.hollow ? 2 : 0,
          stroke: series.colour,
          fill: marker.hollow ? '#fff' : series.colour,
        }
      : { show: false },
  }
}

/** The value axis is as wide as its longest label and the gap beside it. */
const valueAxisSize = (plot: uPlot, values: string[] | null, axisIdx: number): number =>
  Math.max(2, ...(values ?? []).map((value) => value.length)) * DIGIT_WIDTH + (plot.axes[axisIdx]?.gap ?? 6) + 4

/** uPlot's options for `chart` in a box of `width` × `height` CSS pixels (the margins follow later sizes). */
export function plotOptions(chart: LineChart, width: number, height: number, kit: PlotKit): uPlot.Options {
  const { margins } = chart
  const labelColour = chart.labelColour ?? LABEL_COLOUR
  const now = kit.now ?? Date.now
  const largestMarker = Math.max(0, ...chart.series.map((series) => series.marker?.size ?? 0))
  return {
    width,
    height,
    ms: 1,
    padding: [
      (plot) => plot.height * margins.top + Y_LABEL_OVERHANG,
      (plot) => plot.width * margins.right + X_LABEL_OVERHANG,
      (plot) => plot.height * margins.bottom,
      (plot) => plot.width * margins.left,
    ],
    legend: { show: false },
    cursor: {
      x: false,
      y: false,
      drag: { x: false, y: false, setScale: false },
      points: { size: Math.max(largestMarker + 4, 10), width: 2, fill: '#fff' },
    },
    scales: {
      // uPlot widens a lone time by a day of seconds (86 s in milliseconds) before it asks, so the
      // span is taken from the points themselves
      x: { time: true, range: (plot) => timeRange(...timeSpan(plot), now()) },
      y: { range: (_, min, max) => valueRange(min, max) },
    },
    axes: [
      {
        font: FONT,
        stroke: labelColour,
        gap: 8,
        size: 28,
        space: LABEL_ROOM + 12,
        // day labels step by days: a shorter step would write the same day twice
        incrs: chart.x.labels === 'MM-DD' ? TIME_STEPS.filter((step) => step >= DAY) : [...TIME_STEPS],
        splits: (plot, __, min, max, step, space) =>
          timeSplits(min, max, step, space, chart.x.labels, timeSpan(plot)[1] ?? max),
        values: (_, ticks, __, ___, step) => ticks.map((tick) => timeLabel(chart.x.labels, tick, step)),
        grid: dotted(chart.x.grid),
        ticks: { show: false },
        border: { show: true, stroke: AXIS_COLOUR, width: 1 },
      },
      {
        font: FONT,
        stroke: labelColour,
        // a marker on the plot's left edge keeps clear of the labels
        gap: Math.max(6, largestMarker / 2 + 3),
        splits: (_, __, min, max) => valueSplits(min, max),
        size: valueAxisSize,
        grid: dotted(chart.y.grid),
        ticks: { show: false },
      },
    ],
    series: [{}, ...chart.series.map((series) => seriesOptions(series, kit))],
    plugins: kit.plugins,
  }
}
