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

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

/** A finite number given as a number or as plain decimal text; hex, exponents, lists and booleans are none. */
export function numberParam(params: Record<string, unknown>, name: string): number | undefined {
  const value = params[name]
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return DECIMAL_TEXT.test(text(value)) ? Number(text(value)) : undefined
}

/** Amounts are taken below this, yuan: no single payment of the platform comes near it. */
export const AMOUNT_CAP = 10_000_000
/** Areas are taken below this, mu: no plot or hire task of the platform comes near it. */
export const AREA_CAP = 100_000
const CENTS_TEXT = /^\d+(\.\d{1,2})?$/

/** A positive decimal below `cap` with at most two decimals, given as a number or as plain decimal text. */
function hundredthsBelow(value: unknown, cap: number): number | undefined {
  const number = typeof value === 'number' ? value : CENTS_TEXT.test(text(value)) ? Number(text(value)) : NaN
  if (!Number.isFinite(number) || number <= 0 || number >= cap) return undefined
  // compared in cents as text: 0.07 * 100 is not 7 in floating point
  return Number(number.toFixed(2)) === number ? number : undefined
}

/** An amount in yuan that a member may move, order or post. */
export const amountOf = (value: unknown): number | undefined => hundredthsBelow(value, AMOUNT_CAP)

/** An area in mu of a plot, or expected or measured on a hire task. */
export const areaOf = (value: unknown): number | undefined => hundredthsBelow(value, AREA_CAP)

/** The entry of a lookup table for a key the caller sent; keys the table only inherits ("constructor") are none. */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
