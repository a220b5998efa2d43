// Reading a package task's progress: its map position, the nodes grouped by day, the latest
// node's caption, the status stamp and the flight-height chart. Never sorts a caller's list.
import dayjs from 'dayjs'
import { EVEN_MARGINS, type ChartPoint, type LineChart } from '@/components/app/lineChart'
import { deviceStateText, PackageTaskStatus, packageTaskStatusText } from '@/constants/packageTask'
import type { ProgressNode, TaskProcess } from '@/types/package'

export interface MapPosition {
  latitude: number
  longitude: number
}

/** "116.40,39.90" (longitude first) → the position; nothing for an empty or unreadable text. */
export function parseLatLon(latlon: unknown): MapPosition | undefined {
  if (typeof latlon !== 'string' || latlon.trim() === '') return undefined
  const [lng, lat] = latlon.split(',').map((part) => Number.parseFloat(part))
  if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { latitude: lat, longitude: lng }
}

/** What one `tdc-time-node` row shows. */
export interface TimelineNode {
  time?: string
  title: string
  subtitle?: string
  icon?: string
  info: string
  statusStr: string
}

export interface ProgressDay {
  /** "yyyy-MM-dd"; empty when the nodes' time is unreadable. */
  day: string
  data: TimelineNode[]
}

const readTime = (value: unknown) => {
  const time = typeof value === 'string' && value !== '' ? dayjs(value) : undefined
  return time?.isValid() ? time : undefined
}

/** A copy of the nodes in work order. */
export function byStep(nodes: readonly ProgressNode[] | undefined): ProgressNode[] {
  return [...(nodes ?? [])].sort((a, b) => Number(a.step) - Number(b.step))
}

/** The node with the highest step: the one the drone is at now. */
export function latestNode(nodes: readonly ProgressNode[] | undefined): ProgressNode | undefined {
  return byStep(nodes).at(-1)
}

/** Runs of consecutive nodes (in step order) on the same day; a day that comes back opens a new run. */
export function groupByDay(nodes: readonly ProgressNode[] | undefined): ProgressDay[] {
  const ordered = byStep(nodes)
  const groups: ProgressDay[] = []
  ordered.forEach((node, index) => {
    const time = readTime(node.executeTime)
    const day = time?.format('YYYY-MM-DD') ?? ''
    let group = groups.at(-1)
    if (!group || group.day !== day) {
      group = { day, data: [] }
      groups.push(group)
    }
    group.data.push({
      time: time?.format('HH:mm') ?? '',
      title: node.title ?? '',
      info: node.subtitle ?? '',
      statusStr: (index === ordered.length - 1 ? node.statusText : node.statusEndText) ?? '',
    })
  })
  return groups
}

/** "06月02日出发" under "第2天". */
export function dayHeading(group: ProgressDay, index: number): { number: string; date: string } {
  const time = readTime(group.day)
  return { number: `第${index + 1}天`, date: time ? `${time.format('MM月DD日')}出发` : '' }
}

const STAMP_PROGRESS = '/static/taskDetail/task_progress.svg'
const STAMP_DONE = '/static/taskDetail/task_completed.svg'

/** The stamp at the progress card's corner, or none. */
export function progressStamp(status: unknown, groupCount: number): string | undefined {
  if (status === PackageTaskStatus.RELEASE) return groupCount > 0 ? STAMP_PROGRESS : undefined
  if (status === PackageTaskStatus.DOING) return STAMP_PROGRESS
  if (status === PackageTaskStatus.DONE) return STAMP_DONE
  return undefined
}

/** "凌晨" before 6, "上午" before 12, "下午" before 18, else "晚上". */
export function dayPart(hour: number): string {
  if (hour < 6) return '凌晨'
  if (hour < 12) return '上午'
  if (hour < 18) return '下午'
  return '晚上'
}

/** 12-hour clock, two digits each: 15:05 → "03:05", 00:30 → "12:30". */
export function clock12(hour: number, minute: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12
  return `${String(twelve).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
}

/** "最新北京时间下午03:05,无人机在5.2米处作业中". */
export function latestCaption(process: Pick<TaskProcess, 'taskProcessList' | 'currentUavInfoStatus'>): string {
  const node = latestNode(process.taskProcessList)
  if (!node) return ''
  const time = readTime(node.executeTime)
  const when = time ? `${dayPart(time.hour())}${clock12(time.hour(), time.minute())}` : '时间未知'
  return `最新北京时间${when},无人机在${node.height ?? 0}米处${deviceStateText(process.currentUavInfoStatus)}`
}

/** The latest node's height as text, or "无数据". */
export function latestHeight(nodes: readonly ProgressNode[] | undefined): string {
  const height = latestNode(nodes)?.height
  return height === undefined || height === null || !Number.isFinite(Number(height)) ? '无数据' : String(height)
}

/** The info card's top line texts and colours. */
export function infoCardFacts(process: TaskProcess): {
  statusText: string
  statusColour: string
  updated: string
  height: string
  battery: string
  showButtons: boolean
} {
  const time = readTime(process.updateTime)
  return {
    statusText: packageTaskStatusText(process.status),
    statusColour: STATUS_COLOURS[process.status] ?? '#818590',
    updated: time ? `更新于${time.format('MM月DD日 HH:mm')}` : '更新于--',
    height: latestHeight(process.taskProcessList),
    battery: `${Number(process.powerQuantity) || 0}%`,
    showButtons: process.status === PackageTaskStatus.DONE,
  }
}

const STATUS_COLOURS: Record<number, string> = {
  [PackageTaskStatus.NONE]: '#818590',
  [PackageTaskStatus.RELEASE]: '#3260F5',
  [PackageTaskStatus.DOING]: '#F29B38',
  [PackageTaskStatus.DONE]: '#26B36B',
}

/** One point per readable node, in time order (texts compared as they are). */
export function heightPoints(nodes: readonly ProgressNode[] | undefined): ChartPoint[] {
  return [...(nodes ?? [])]
    .filter((node) => readTime(node.executeTime) !== undefined)
    .sort((a, b) => String(a.executeTime).localeCompare(String(b.executeTime)))
    .map((node) => [String(node.executeTime), Number(node.height) || 0])
}

const heightTip = (value: number): string => `${value}m`
const HEIGHT_LINE = '#5470c6'
/** The filled line of the city rank detail, in the app's blue like its area. */
const FILLED_LINE = '#3260f5'

/** The task detail's chart: circle markers, "HH:mm" labels, dotted grids both ways. */
export function taskChartOption(points: readonly ChartPoint[]): LineChart {
  return {
    margins: { top: 0.1, right: 0.05, bottom: 0.05, left: 0.05 },
    tooltip: heightTip,
    x: { labels: 'HH:mm', grid: true },
    y: { grid: true },
    series: [{ name: '飞行高度', colour: HEIGHT_LINE, marker: { size: 14 }, points }],
  }
}

/** The city rank detail's chart: a smooth line over a gradient fill, the chart's own time labels. */
export function rankChartOption(points: readonly ChartPoint[]): LineChart {
  return {
    margins: EVEN_MARGINS,
    tooltip: heightTip,
    x: { labels: 'auto', grid: false },
    y: { grid: true },
    series: [
      {
        name: '飞行高度',
        colour: FILLED_LINE,
        smooth: true,
        marker: { size: 8 },
        area: { top: 0.45, bottom: 0.02 },
        points,
      },
    ],
  }
}
