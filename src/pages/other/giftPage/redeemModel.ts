// What a redeem answer means and when the blind box shows what.
import { isRecord } from '@/types/api'
import type { RedeemPrize } from '@/types/content'

/** From the animation's load: the box opens with a sound, then the prize card shows. */
export const SOUND_AT_MS = 4000
export const REVEAL_AT_MS = 4800
/** The card fades before the prize is dropped. */
export const CLOSE_AFTER_MS = 500

export const ANIMATION_PICTURE = '/static/giftPage/animation.svg'
export const REVEAL_SOUND = '/static/giftPage/voice.wav'

/** A record is granted unless it says outright that it was not received. */
export function grantedPrize(result: unknown): RedeemPrize | undefined {
  if (!isRecord(result)) return undefined
  if ('isReceive' in result && result.isReceive === false) return undefined
  return result
}

/** A prize with an amount wears the plain ribbon and the red envelope; others the special ribbon. */
export function hasAmount(prize: RedeemPrize | undefined): boolean {
  return Boolean(prize?.prizeNum)
}

/** A fresh address each time, so the animation plays from its start on every redeem. */
export function animationAddress(now: number = Date.now()): string {
  return `${ANIMATION_PICTURE}?t=${now}`
}
