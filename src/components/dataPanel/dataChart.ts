// The data panel's earnings curve as a chart option.
import { fadeDownFill } from '@/components/app/chartFill'
import type { LineChartOption } from '@/components/app/chartCore'
import type { DataChartPoint } from '@/types/hire'

const LINE = '#3260f5'

/**
 * Each point at its `jobTimeBegin` on the time axis, a day or a time alike, on every drawing: the
 * curve must not move when the same points are drawn again.
 */
export const chartPoints = (data: readonly DataChartPoint[]): [string, number][] =>
  data.map((point) => [point.jobTimeBegin, Number(point.actualAmount) || 0])

export function dataChartOption(data: readonly DataChartPoint[]): LineChartOption {
  return {
    grid: { left: '5%', right: '5%', top: '5%', bottom: '5%', containLabel: true },
    tooltip: { trigger: 'item' },
    xAxis: {
      type: 'time',
      axisLabel: { show: true, showMaxLabel: true, hideOverlap: true, formatter: '{MM}-{dd}', color: '#8a8f99' },
      axisTick: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { color: '#8a8f99' },
      splitLine: { show: true, lineStyle: { type: 'dotted', color: '#c9cfdb' } },
    },
    series: [
      {
        type: 'line',
        name: '收益金额',
        smooth: true,
        showSymbol: true,
        symbolSize: 6,
        lineStyle: { width: 3, color: LINE },
        itemStyle: { color: LINE },
        areaStyle: fadeDownFill('50, 96, 245', 0.46, 0),
        data: chartPoints(data),
      },
    ],
  }
}
