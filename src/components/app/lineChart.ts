// What a page hands the chart component: line series of (time, value) points on a time axis, and
// how they look. Plain data and two small functions, so a page can build one without loading the
// drawing code.

/** A point: its time (a time text such as "2026-06-01 08:00:00", a day "2026-06-01", or milliseconds) and value. */
export type ChartPoint = readonly [time: string | number, value: number]

export interface LineSeries {
  name: string
  points: readonly ChartPoint[]
  /** Line and marker colour, "#rrggbb". */
  colour: string
  /** Line width in CSS pixels. */
  width?: number
  /** A smooth curve that never overshoots its points (no dip below the lowest value); straight segments otherwise. */
  smooth?: boolean
  /** Circle markers on the points: filled with the colour, or white inside a ring of the colour. */
  marker?: { size: number; hollow?: boolean }
  /** The area under the line in the line's colour, fading from `top` opacity under the line to `bottom` at the axis. */
  area?: { top: number; bottom: number }
}

/**
 * Time labels: "HH:mm", "MM-DD", or "auto", the chart's own: clock times within a day, the day at
 * midnight and for wider steps, the year for steps of a year.
 */
export type TimeLabels = 'HH:mm' | 'MM-DD' | 'auto'

export interface LineChart {
  series: readonly LineSeries[]
  /** The time axis: its labels (the last point's always among them) and whether vertical dotted grid lines show. */
  x: { labels: TimeLabels; grid: boolean }
  /** The value axis: whether horizontal dotted grid lines show. */
  y: { grid: boolean }
  /** Margins around the plot and its axis labels, as fractions of the chart's width (left, right) and height (top, bottom). */
  margins: { top: number; right: number; bottom: number; left: number }
  /** Colour of the axis labels. */
  labelColour?: string
  /** The text of the touched point's tooltip; by default the series name and the value. */
  tooltip?: (value: number, series: LineSeries) => string
}

/** Name and point count of each series: what the chart drew, readable without its pixels. */
export function drawnSeries(chart: Pick<LineChart, 'series'>): { name: string; points: number }[] {
  return chart.series.map((series) => ({ name: series.name, points: series.points.length }))
}

/** Margins of 5 % on every side. */
export const EVEN_MARGINS = { top: 0.05, right: 0.05, bottom: 0.05, left: 0.05 } as const
