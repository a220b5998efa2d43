// Drives the stand-in server's test control interface from integration tests.
import { inject } from 'vitest'
import type { Fault } from '../../server/faults'

export function standInUrl(): string {
  return inject('standInUrl')
}

async function control(command: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${standInUrl()}/__control/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${command} failed: ${response.status}`)
}

/** The SMS code the stand-in last sent to `phone` and still valid, or null. */
async function smsCode(phone: string): Promise<string | null> {
  const response = await fetch(`${standInUrl()}/__control/smsCode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const body = (await response.json()) as { code: string | null }
  return body.code
}

export const standIn = {
  reset: () => control('reset'),
  smsCode,
  fault: (fault: Fault) => control('fault', fault),
  lines: (lines: string[] | undefined) => control('lines', { lines }),
  /** The latest app version the server announces, until the next reset. */
  appVersion: (version: string) => control('appVersion', { version }),
  /** What the stand-in's next face checks find, until the next reset. */
  faceOutcome: (outcome: 'pass' | 'fail') => control('faceOutcome', { outcome }),
}
