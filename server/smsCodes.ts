// The SMS codes the stand-in "sends": six digits, valid five minutes, at most one a minute per
// phone. No SMS goes out, so the stand-in prints each code in its log for the demo.
import { randomInt } from 'node:crypto'
import type { World } from './world'

export interface IssuedCode {
  code: string
  /** Milliseconds of the server clock. */
  issuedAt: number
}

export const CODE_VALID_MS = 5 * 60_000
export const CODE_INTERVAL_MS = 60_000

export type IssueOutcome = { kind: 'sent'; code: string } | { kind: 'tooSoon' }

export function issueCode(world: World, phone: string, now: Date): IssueOutcome {
  const last = world.smsCodes.get(phone)
  if (last && now.getTime() - last.issuedAt < CODE_INTERVAL_MS) return { kind: 'tooSoon' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  world.smsCodes.set(phone, { code, issuedAt: now.getTime() })
  console.log(`stand-in: SMS code ${code} for ${phone} (valid 5 minutes)`)
  return { kind: 'sent', code }
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong'

/** Checks without using the code up; `useCode` ends it once the action has succeeded. */
export function checkCode(world: World, phone: string, code: string, now: Date): CodeCheck {
  const issued = world.smsCodes.get(phone)
  if (!issued) return 'missing'
  if (now.getTime() - issued.issuedAt > CODE_VALID_MS) return 'expired'
  return issued.code === code ? 'ok' : 'wrong'
}

export function useCode(world: World, phone: string): void {
  world.smsCodes.delete(phone)
}

/** The code last sent to `phone` and still valid, for the test control. */
export function currentCode(world: World, phone: string, now: Date): string | undefined {
  const issued = world.smsCodes.get(phone)
  return issued && now.getTime() - issued.issuedAt <= CODE_VALID_MS ? issued.code : undefined
}
