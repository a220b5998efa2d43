// The data panel's earnings curve as a chart.
import { EVEN_MARGINS, type ChartPoint, type LineChart } from '@/components/app/lineChart'
import type { DataChartPoint } from '@/types/hire'

/**
 * Each point at its `jobTimeBegin` on the time axis, a day or a time alike, on every drawing: the
 * curve must not move when the same points are drawn again.
 */
export const chartPoints = (data: readonly DataChartPoint[]): ChartPoint[] =>
  data.map((point) => [point.jobTimeBegin, Number(point.actualAmount) || 0])

export function dataChartOption(data: readonly DataChartPoint[]): LineChart {
  return {
    margins: EVEN_MARGINS,
    x: { labels: 'MM-DD', grid: false },
    y: { grid: true },
    labelColour: '#8a8f99',
    series: [
      {
        name: '收益金额',
        colour: '#3260f5',
        width: 3,
        smooth: true,
        marker: { size: 6, hollow: true },
        area: { top: 0.46, bottom: 0 },
        points: chartPoints(data),
      },
    ],
  }
}
