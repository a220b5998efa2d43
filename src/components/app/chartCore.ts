// The slice of ECharts the app's charts draw with: line series on cartesian axes (time axes
// included) with a tooltip. Only pages that show a chart import this, so ECharts lands in their
// chunks and never in the entry chunk.
import { init, use, type ComposeOption, type EChartsType } from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  TooltipComponent,
  type GridComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, CanvasRenderer])

/** What a line chart page may pass: line series, the grid and its axes, the tooltip. */
export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>

/** Further ECharts parts a page registers for its own chart (a legend, a data zoom). */
export type ChartExtension = Exclude<Parameters<typeof use>[0], readonly unknown[]>

export type ChartRenderer = 'canvas' | 'svg'

/** A browser draws on a canvas; a document without one (a test's) draws SVG instead. */
export function canvasAvailable(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null
  } catch {
    return false
  }
}

let svgReady: Promise<void> | undefined

/** The SVG renderer is loaded only where it is used, so it never weighs on a page chunk. */
function loadSvgRenderer(): Promise<void> {
  svgReady ??= import('echarts/lib/renderer/installSVGRenderer.js').then((module) => use(module.install))
  return svgReady
}

/** Starts a chart in `element`; the canvas renderer unless SVG is asked for or no canvas exists. */
export async function startChart(
  element: HTMLElement,
  renderer: ChartRenderer,
  extensions: readonly ChartExtension[] = [],
): Promise<EChartsType> {
  if (extensions.length > 0) use([...extensions])
  const chosen = renderer === 'canvas' && canvasAvailable() ? 'canvas' : 'svg'
  if (chosen === 'svg') await loadSvgRenderer()
  return init(element, undefined, { renderer: chosen })
}

/** Name and point count of each series: what the chart drew, readable without its pixels. */
export function drawnSeries(option: { series?: unknown }): { name: string; points: number }[] {
  const list = Array.isArray(option.series) ? option.series : option.series ? [option.series] : []
  return list.map((series: unknown) => {
    const record = typeof series === 'object' && series !== null ? (series as Record<string, unknown>) : {}
    return {
      name: typeof record.name === 'string' ? record.name : '',
      points: Array.isArray(record.data) ? record.data.length : 0,
    }
  })
}
