// The chart's tooltip as a uPlot plug-in: a finger on the plot (or a pointer over it) moves the
// cursor to the nearest point, and the plug-in reports that point's text and place; the chart
// component draws the tip.
import type uPlot from 'uplot'
import type { LineChart } from './lineChart'
import { tooltipText } from './plotOptions'

/** Where the tip points, in CSS pixels from the chart's top left, and which way it leans to stay inside. */
export interface ChartTip {
  text: string
  left: number
  top: number
  align: 'start' | 'middle' | 'end'
  /** Under the point when it sits too close to the top for a tip above it. */
  below: boolean
}

/** Room above a point for a tip, in CSS pixels. */
const TIP_ROOM = 48

/** The tip for the cursor's point, or none when the cursor is off the plot or on no point. */
export function tipAt(plot: uPlot, chart: LineChart, pxRatio: number): ChartTip | undefined {
  const idx = plot.cursor.idx
  if (idx === null || idx === undefined || (plot.cursor.left ?? -1) < 0) return undefined
  const time = plot.data[0][idx]
  const seriesIdx = chart.series.findIndex((_, at) => typeof plot.data[at + 1]?.[idx] === 'number')
  const series = chart.series[seriesIdx]
  const value = plot.data[seriesIdx + 1]?.[idx]
  if (time === undefined || !series || typeof value !== 'number') return undefined
  const x = plot.valToPos(time, 'x')
  const y = plot.valToPos(value, 'y')
  const width = plot.bbox.width / pxRatio
  return {
    text: tooltipText(chart, series, value, time),
    left: plot.bbox.left / pxRatio + x,
    top: plot.bbox.top / pxRatio + y,
    align: x < width / 4 ? 'start' : x > (width * 3) / 4 ? 'end' : 'middle',
    below: y < TIP_ROOM,
  }
}

/** uPlot's mouse events, and those of them it takes from the main button only. */
const MOUSE_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick', 'mousemove', 'mouseleave', 'mouseenter'] as const
const BUTTON_EVENTS: ReadonlySet<string> = new Set(['mousedown', 'mouseup', 'click', 'dblclick'])

/** uPlot's own mouse listeners, each silent while `held` says a touch holds the cursor. */
function mouseBindings(held: () => boolean): uPlot.Cursor.Bind {
  const bind: uPlot.Cursor.Bind = {}
  for (const name of MOUSE_EVENTS) {
    bind[name] =
      (_, target, handler, onlyTarget = true) =>
      (event) => {
        if (held() || (onlyTarget && event.target !== target)) return null
        if (BUTTON_EVENTS.has(name) && event.button !== 0) return null
        return handler(event)
      }
  }
  return bind
}

/**
 * The plug-in. uPlot follows a mouse by itself; touches move its cursor here, passively, so a
 * finger dragging over the chart still scrolls the page. A touch keeps the cursor where it put it:
 * after a tap the browser sends mouse events of its own (a move to the finger's spot, and a leave
 * whenever something passes over that spot), and uPlot would take the leave for a mouse going
 * away and drop the tip. Only a mouse that really moves over the plot gives uPlot the cursor back.
 */
export function tooltipPlugin(chart: LineChart, pxRatio: () => number, show: (tip?: ChartTip) => void): uPlot.Plugin {
  let release: (() => void) | undefined
  let heldByTouch = false
  return {
    opts: (_, options) => ({ ...options, cursor: { ...options.cursor, bind: mouseBindings(() => heldByTouch) } }),
    hooks: {
      init: (plot) => {
        const over = plot.over
        const follow = (event: TouchEvent): void => {
          const touch = event.touches[0]
          if (!touch) return
          heldByTouch = true
          const rect = over.getBoundingClientRect()
          plot.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top })
        }
        // pointer events come before the mouse events they belong to, and a touch's own mouse
        // events come with none of type "mouse"
        const pointer = (event: PointerEvent): void => {
          if (event.pointerType === 'mouse') heldByTouch = false
        }
        over.addEventListener('touchstart', follow, { passive: true })
        over.addEventListener('touchmove', follow, { passive: true })
        over.addEventListener('pointermove', pointer, { passive: true })
        over.addEventListener('pointerdown', pointer, { passive: true })
        release = () => {
          over.removeEventListener('touchstart', follow)
          over.removeEventListener('touchmove', follow)
          over.removeEventListener('pointermove', pointer)
          over.removeEventListener('pointerdown', pointer)
        }
      },
      setCursor: (plot) => show(tipAt(plot, chart, pxRatio())),
      destroy: () => {
        release?.()
        show(undefined)
      },
    },
  }
}
