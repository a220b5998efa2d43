// Reading of action params the way a careful server reads them, and paging of the stand-in's lists.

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

/** A text param, trimmed; a number reads as its text, anything else as "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

export function numberParam(params: Record<string, unknown>, name: string): number | undefined {
  const value = params[name]
  if (value === '' || value === null || value === undefined) return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** Above this no single amount is believable; it also keeps every amount exact in cents. */
const MAX_AMOUNT = 100_000_000
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

/** A positive amount in yuan with at most two decimals, given as a number or as plain decimal text. */
export function amountOf(value: unknown): number | undefined {
  const amount = typeof value === 'number' ? value : AMOUNT_TEXT.test(text(value)) ? Number(text(value)) : NaN
  if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT) return undefined
  // compared in cents as text: 0.07 * 100 is not 7 in floating point
  return Number(amount.toFixed(2)) === amount ? amount : undefined
}

/** The entry of a lookup table for a key the caller sent; keys the table only inherits ("constructor") are none. */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
