// The city ranking's figures: "1,034.5", "123万", "1,234万", "1.23亿"; and the rank badge's size.

const numberOf = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}

/** Thousands split off on the digits, not by subtraction, so 1234.56 never reads 234.55999. */
function withThousands(value: number): string {
  const [whole = '0', fraction] = String(value).split('.')
  const head = whole.slice(0, -3)
  const rest = whole.slice(-3)
  return `${head},${rest}${fraction === undefined ? '' : `.${fraction}`}`
}

export function cityFigure(value: unknown): string {
  const v = numberOf(value)
  if (v === undefined) return '无数据'
  if (v < 1_000) return String(v)
  if (v < 1_000_000) return withThousands(v)
  const tenThousands = Math.floor(v / 10_000)
  if (v < 10_000_000) return `${tenThousands}万`
  if (v < 100_000_000) return `${Math.floor(tenThousands / 1000)},${String(tenThousands % 1000).padStart(3, '0')}万`
  return `${(v / 100_000_000).toFixed(2)}亿`
}

/** Font size of the rank number on its badge, in design units: smaller as the number grows. */
export function badgeFontSize(rank: number): number {
  if (rank < 10) return 48
  if (rank < 100) return 28
  return 20
}
