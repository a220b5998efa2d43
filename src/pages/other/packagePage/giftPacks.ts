// Which gift packs the member sees, which can be claimed, and how their amount reads.
import { GiftPackCode, GiftPackState } from '@/constants/content'
import type { GiftPack } from '@/types/content'

const SHOWN_CODES: readonly string[] = [GiftPackCode.NEW_REGISTER, GiftPackCode.BUY]

/** Packs of other campaigns come with the list but are not this page's to offer. */
export function visiblePacks(packs: readonly GiftPack[]): GiftPack[] {
  return packs.filter((pack) => SHOWN_CODES.includes(pack.code))
}

/** Only "0" is open; any other state counts as claimed. */
export function canClaimPack(pack: GiftPack): boolean {
  return pack.state === GiftPackState.UN_RECEIVED
}

/** The amount in whole yuan, as the card's number shows it (1888.5 → 1889); none when unreadable. */
export function packYuan(money: unknown): number | undefined {
  const value =
    typeof money === 'number' ? money : typeof money === 'string' && money.trim() !== '' ? Number(money) : NaN
  return Number.isFinite(value) ? Math.round(value) : undefined
}
