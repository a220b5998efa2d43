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

export const standIn = {
  reset: () => control('reset'),
  fault: (fault: Fault) => control('fault', fault),
  lines: (lines: string[] | undefined) => control('lines', { lines }),
  /** The latest app version the server announces, until the next reset. */
  appVersion: (version: string) => control('appVersion', { version }),
}
