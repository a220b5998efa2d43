// The three figures of the job summary card; an absent or unreadable figure shows 0.
import type { JobSummary } from '@/types/account'

export interface JobFigure {
  label: string
  value: number
}

const FIGURES: readonly { key: keyof JobSummary; label: string }[] = [
  { key: 'jobDay', label: '作业天数' },
  { key: 'jobHours', label: '作业小时' },
  { key: 'jobArea', label: '作业亩数' },
]

function figure(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

export function jobFigures(summary: Partial<Record<keyof JobSummary, unknown>> | null | undefined): JobFigure[] {
  return FIGURES.map(({ key, label }) => ({ label, value: figure(summary?.[key]) }))
}
