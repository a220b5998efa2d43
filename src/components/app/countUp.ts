// The arithmetic of the count-up number: its eased course and how a value is written.

export interface CountUpFormat {
  decimals?: number
  /** Between the whole part and the decimals. */
  decimal?: string
  /** Between groups of three digits of the whole part. */
  separator?: string
  prefix?: string
  suffix?: string
}

/** A value that is no finite number counts as 0. */
export function finiteOr0(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

/** Where the number stands `elapsed` ms into a run of `duration` ms: fast at first, gently at the end. */
export function countUpValue(start: number, end: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return end
  const progress = Math.max(0, elapsed) / duration
  // exponential ease-out, scaled so that progress 1 lands exactly on the end
  const eased = ((1 - Math.pow(2, -10 * progress)) * 1024) / 1023
  return start + (end - start) * eased
}

export function formatCountUp(value: number, format: CountUpFormat = {}): string {
  const { decimals = 0, decimal = '.', separator = ',', prefix = '', suffix = '' } = format
  const places = Math.max(0, Math.min(20, Math.floor(decimals)))
  const fixed = Math.abs(value).toFixed(places)
  const [whole = '0', fraction] = fixed.split('.')
  const grouped = separator ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, separator) : whole
  // -0.00 is written without its sign
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : ''
  return `${prefix}${sign}${grouped}${fraction === undefined ? '' : decimal + fraction}${suffix}`
}
