// Draws a line chart with uPlot into an element. The chart component loads this module with the
// first chart it shows, so uPlot never rides in a page's own chunk.
import uPlot from 'uplot'
import type { LineChart } from './lineChart'
import { tooltipPlugin, type ChartTip } from './chartTooltip'
import { alignedData, plotOptions } from './plotOptions'

export interface DrawnChart {
  /** Draws `chart` in place of the one shown. */
  redraw(chart: LineChart): void
  resize(width: number, height: number): void
  /** Takes the cursor, and with it the tooltip, off the plot. */
  dropTip(): void
  dispose(): void
}

export function drawChart(host: HTMLElement, first: LineChart, showTip: (tip?: ChartTip) => void): DrawnChart {
  let plot: uPlot | undefined
  const spline = (): uPlot.Series.PathBuilder => {
    const build = uPlot.paths.spline
    if (!build) throw new Error('uPlot has no spline paths')
    return build()
  }
  const draw = (chart: LineChart): void => {
    plot?.destroy()
    const plugins = [tooltipPlugin(chart, () => uPlot.pxRatio, showTip)]
    const options = plotOptions(chart, host.clientWidth, host.clientHeight, { spline, plugins })
    plot = new uPlot(options, alignedData(chart.series), host)
  }
  draw(first)
  return {
    redraw: draw,
    resize(width, height) {
      if (plot && (plot.width !== width || plot.height !== height)) plot.setSize({ width, height })
    },
    dropTip() {
      plot?.setCursor({ left: -10, top: -10 })
    },
    dispose() {
      plot?.destroy()
      plot = undefined
    },
  }
}
