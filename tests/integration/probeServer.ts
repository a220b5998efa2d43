// A stand-in of its own for the envelope and request-layer tests: probe actions, a movable clock.
import { randomBytes } from 'node:crypto'
import { createFetchTransport, type HttpRequest, type HttpTransport } from '@/platform/http'
import { createRequest, type RequestLayer } from '@/request'
import { createCryptUtils, type CryptUtils } from '@/utils/cryptUtils'
import { startStandInServer, type StandInServer } from '../../server/index'
import type { Fault } from '../../server/faults'
import { moduleTable } from '../../server/modules'
import { ok } from '../../server/types'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'

// answers with what it was sent, sealed like any action: the round trip shows both ends agree
moduleTable.probe = {
  echo: { sealed: true, key: 'either', handle: ({ params }) => ok(params) },
  text: { sealed: true, key: 'either', handle: () => ok('im-app-key') },
  plain: { sealed: false, key: 'either', handle: () => ok('plain text') },
}

export interface Probe {
  server: StandInServer
  /** The server's clock; tests move it. */
  serverNow: { value: Date }
  close(): Promise<void>
}

export async function startProbe(): Promise<Probe> {
  const serverNow = { value: new Date() }
  const server = await startStandInServer({ port: 0, control: true, clock: () => serverNow.value })
  return { server, serverNow, close: () => server.close() }
}

export async function fault(probe: Probe, value: Fault): Promise<void> {
  const response = await fetch(`${probe.server.url}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  })
  if (!response.ok) throw new Error(`fault control failed: ${response.status}`)
}

export interface Phone {
  platform: FakePlatform
  crypt: CryptUtils
  request: RequestLayer
  /** The phone's clock; tests move it. */
  now: { value: Date }
  /** Every HTTP request the phone started. */
  sent: HttpRequest[]
}

/** A phone with its own login key (never a copy given to the server), over the real transport. */
export function createPhone(
  options: { baseUrl: string; userKey?: string; timeout?: number; loginKey?: string } = { baseUrl: '' },
): Phone {
  const sent: HttpRequest[] = []
  const fetchTransport = createFetchTransport()
  const http: HttpTransport = {
    ...fetchTransport,
    request: (request) => (sent.push(request), fetchTransport.request(request)),
  }
  const platform = createFakePlatform({ http, storage: options.userKey ? { userKey: options.userKey } : {} })
  const now = { value: new Date() }
  const crypt = createCryptUtils({
    platform: () => platform,
    loginKey: options.loginKey ?? randomBytes(16).toString('hex'),
    now: () => now.value,
  })
  const request = createRequest({
    platform: () => platform,
    baseUrl: () => options.baseUrl,
    crypt,
    timeout: options.timeout,
  })
  return { platform, crypt, request, now, sent }
}
