// Paging of the stand-in's lists the way the platform server pages: records, total, current, pages.

export interface Page<T> {
  records: T[]
  total: number
  current: number
  pages: number
  size: number
}

function positive(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** The page that `params` ({pageNo, pageSize}) asks for; bad numbers read as page 1 of 10. */
export function pageOf<T>(items: readonly T[], params: Record<string, unknown>): Page<T> {
  const size = Math.min(positive(params.pageSize, 10), 100)
  const current = positive(params.pageNo, 1)
  const start = (current - 1) * size
  return {
    records: items.slice(start, start + size),
    total: items.length,
    current,
    pages: Math.ceil(items.length / size),
    size,
  }
}

export function textParam(params: Record<string, unknown>, name: string): string {
  const value = params[name]
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

export function numberParam(params: Record<string, unknown>, name: string): number | undefined {
  const value = params[name]
  if (value === '' || value === null || value === undefined) return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}
