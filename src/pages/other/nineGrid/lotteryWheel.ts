// The nine-grid wheel as plain data: which prizes stand on the ring, where each piece sits, and
// the timing of both spins, so the page only plays back what is computed here.
import type { LotteryDraw, LotteryPrize } from '@/types/content'

export const RING_SIZE = 8
export const SUPER_PRIZE_TYPE = '20'

const DEFAULT_BONUSES = [1000, 500, 300, 200, 100, 80, 50, 30] as const

export const DEFAULT_RING: readonly LotteryPrize[] = DEFAULT_BONUSES.map((bonus, index) => ({
  id: String(index + 1),
  pic: '/static/nineGrid/icon_money.svg',
  name: `${bonus}元`,
  bonus,
  type: '10',
}))

export const DEFAULT_SUPER_PRIZE: LotteryPrize = {
  id: '',
  pic: '/static/nineGrid/prize_phone.svg',
  name: '折叠屏旗舰手机',
  bonus: 0,
  type: SUPER_PRIZE_TYPE,
}

export interface Wheel {
  ring: LotteryPrize[]
  superPrize: LotteryPrize
}

/** The first eight ordinary prizes in server order, and the first super prize. */
export function wheelFromPrizes(prizes: readonly LotteryPrize[]): Wheel {
  return {
    ring: prizes.filter((prize) => prize.type !== SUPER_PRIZE_TYPE).slice(0, RING_SIZE),
    superPrize: prizes.find((prize) => prize.type === SUPER_PRIZE_TYPE) ?? DEFAULT_SUPER_PRIZE,
  }
}

/** Where a draw comes to rest: the super prize, a ring index, or -1 when nothing matches. */
export type DrawTarget = { kind: 'super' } | { kind: 'ring'; index: number }

export function resolveTarget(wheel: Wheel, draw: Pick<LotteryDraw, 'awardId'>): DrawTarget {
  if (wheel.superPrize.id !== '' && draw.awardId === wheel.superPrize.id) return { kind: 'super' }
  return { kind: 'ring', index: wheel.ring.findIndex((prize) => prize.id === draw.awardId) }
}

/**
 * The waits of the ordinary spin: three rounds from cell 0, then on to the target, slowing
 * down; one wait between each two lit cells, so `waits.length + 1` cells light up.
 */
export function normalSpinWaits(ringLength: number, target: number): number[] {
  const total = 3 * ringLength + target
  const waits: number[] = []
  let delay = 50
  for (let step = 1; step <= total; step++) {
    delay = step / total < 0.7 ? Math.min(delay + 20, 150) : Math.min(delay + 40, 300)
    waits.push(delay)
  }
  return waits
}

/** The waits of the super spin: three quick rounds, after which the ring goes dark. */
export function superSpinWaits(ringLength: number): number[] {
  const total = 3 * ringLength
  const waits: number[] = []
  let delay = 50
  for (let step = 1; step <= total; step++) {
    const share = step / total
    if (share < 0.3) delay = Math.min(delay + 15, 120)
    else if (share > 0.8) delay = Math.min(delay + 10, 150)
    waits.push(delay)
  }
  return waits
}

export const BLINK_TOGGLES = 6
export const BLINK_INTERVAL_MS = 200
export const BLINK_SETTLE_MS = 300
export const FINISH_DELAY_MS = 300

export interface Point {
  x: number
  y: number
}

/** A point at `degrees` clockwise from straight up, `radius` design units from the centre. */
export function polar(degrees: number, radius: number): Point {
  const angle = (degrees * Math.PI) / 180
  return { x: radius * Math.sin(angle), y: -radius * Math.cos(angle) }
}

export const OUTER_DOT_ANGLES = Array.from({ length: 8 }, (_, k) => 45 * k + 45.5)
export const INNER_DOT_ANGLES = Array.from({ length: 12 }, (_, k) => 30 * k + 30.5)
export const CELL_ANGLES = Array.from({ length: RING_SIZE }, (_, i) => 45 * i + 0.5)
export const OUTER_DOT_RADIUS = 290
export const INNER_DOT_RADIUS = 275
export const CELL_RADIUS = 215

/** One winner line of the strip: the last four characters of the name, then the award. */
export function winnerLine(winner: { userName?: string; awardName?: string }): string {
  return `${(winner.userName ?? '').slice(-4)} 获得 ${winner.awardName ?? ''}`
}
