// What the statistics page's cards show: amounts with two decimals, the six totals, a package's
// figures, and the income chart's drawing.
import dayjs from 'dayjs'
import { EVEN_MARGINS, type ChartPoint, type LineChart } from '@/components/app/lineChart'
import type { IncomeChart, UserStatistic } from '@/types/account'
import type { BoughtPackage } from '@/types/package'

/** Two decimals; anything that is no finite number (a missing field, a text) shows 0.00. */
export function twoDecimals(value: unknown): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number.toFixed(2) : '0.00'
}

/** A count as the server sent it; a missing one shows 0. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string' && value !== ''
      ? value
      : '0'
}

export interface StatCell {
  value: string
  unit: string
  label: string
}

export function overviewCells(data: Partial<UserStatistic>): StatCell[] {
  return [
    { value: twoDecimals(data.totalPackagePrice), unit: '元', label: '服务包总价' },
    { value: countText(data.totalPackage), unit: '个', label: '服务包总数' },
    { value: twoDecimals(data.totalTaskPrice), unit: '元', label: '接单总收益' },
    { value: countText(data.totalTask), unit: '个', label: '接单总数' },
    { value: twoDecimals(data.totalPromotionIncome), unit: '元', label: '飞行团队收益' },
    { value: countText(data.totalPromotion), unit: '位', label: '飞行团队成员' },
  ]
}

/** "yyyy-MM-dd" of a time text; a text that is no time is shown as sent. */
export function dayOf(time: unknown): string {
  if (typeof time !== 'string' || time === '') return ''
  const day = dayjs(time)
  return day.isValid() ? day.format('YYYY-MM-DD') : time
}

export function packageFigures(data: Partial<BoughtPackage>): { earned: string; tasks: string; expires: string } {
  return {
    earned: twoDecimals(data.packageIncomeVo?.all),
    tasks: `${countText(data.packageIncomeVo?.allTask)}个`,
    expires: `有效期：${dayOf(data.expireDate)}`,
  }
}

/** The chart's points in list order, as (time, amount). */
export function incomePoints(chart: IncomeChart): ChartPoint[] {
  return chart.incomeList.map((point) => [point.createTime, point.amount])
}

/** One smoothed line over a gradient area on a time axis, dotted value grid, no legend. */
export function incomeChartOption(chart: IncomeChart): LineChart {
  return {
    margins: EVEN_MARGINS,
    // days only, so the always-shown last label does not carry the last point's clock time
    x: { labels: 'MM-DD', grid: false },
    y: { grid: true },
    labelColour: '#8a8f99',
    series: [
      {
        name: '收益金额',
        colour: '#3260f5',
        width: 3,
        // never overshoots between points: the line never dips below an income of zero
        smooth: true,
        marker: { size: 6, hollow: true },
        area: { top: 0.45, bottom: 0.02 },
        points: incomePoints(chart),
      },
    ],
  }
}
