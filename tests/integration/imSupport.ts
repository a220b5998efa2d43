// Members of the stand-in, each signed in with their own phone (platform and stores), holding the IM
// client and kit store the app uses, connected to the stand-in's IM cloud over a real WebSocket.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import WebSocket from 'ws'
import { installPlatform } from '@/platform'
import { createFetchTransport } from '@/platform/http'
import { createImProfileHooks, type ImEventName, type ImEvents, type ImKitStore, type ImSdkClient } from '@/platform/im'
import { createImSdkClient } from '@/platform/im/client/imSdkClient'
import { createKitStorePlugin } from '@/platform/im/kit/kitStore'
import { createSocketImHub, type SocketLike } from '@/platform/im/socket/socketHub'
import { loginApi } from '@/request/modules/login'
import { userApi } from '@/request/modules/user'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import { MEMBER_SEEDS } from '../../server/fixtures/members'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { UNTIL_STUCK } from '../support/patience'
import { standInUrl } from '../support/standIn'

export const IM_APP_KEY = 'kx-im-demo-3f9d27a1'

export const imSocketAddress = (): string => `${standInUrl().replace(/^http/, 'ws')}/uavApi/im`

/**
 * A socket as a browser's: each message arrives in a turn of its own. ws would hand several that
 * came in one read to its listeners in one turn, ahead of what the first of them set going.
 */
export const openSocket = (address: string): SocketLike =>
  new WebSocket(address, { allowSynchronousEvents: false }) as unknown as SocketLike

export interface Member {
  id: string
  token: string
  client: ImSdkClient
  kit: ImKitStore
  /** Every event the client raised, in order. */
  events: { name: ImEventName; payload: unknown }[]
  /** Runs a server call as this member (their platform and stores become the active ones). */
  act<T>(call: () => Promise<T>): Promise<T>
  /** Events of one kind seen so far. */
  seen<K extends ImEventName>(name: K): ImEvents[K][]
}

const WATCHED: ImEventName[] = [
  'CONNECTED',
  'DISCONNECT',
  'MESSAGES',
  'ULTRA_GROUP_MESSAGE_RECALLED',
  'READ_RECEIPT',
  'TYPING',
]

/** Signs `phone` in, fetches an IM token and connects the app's IM client with it. */
export async function signInMember(phone: string, connect = true): Promise<Member> {
  const platform: FakePlatform = createFakePlatform({ http: createFetchTransport() })
  const pinia: Pinia = createPinia()
  const activate = (): void => {
    installPlatform(platform)
    setActivePinia(pinia)
  }
  activate()
  useAppStore().requrl = standInUrl()
  const login = await loginApi.pwdLogin({ deviceCode: `it-${phone}`, phone, password: 'Kestrova2026' })
  if (!hasData(login)) throw new Error(`sign-in of ${phone} failed: ${login.message}`)
  useUserStore().login(login.result)
  const tokenReply = await userApi.getImToken()
  if (!tokenReply.success || typeof tokenReply.result !== "string") throw new Error(`no IM token: ${JSON.stringify(tokenReply)}`)

  const client = createImSdkClient({ hub: createSocketImHub({ address: imSocketAddress(), socket: openSocket }) })
  client.init({ appkey: IM_APP_KEY })
  client.registerMessageType('uavChatGroupRedMsg', true, true, [], false)
  const kit = client.installPlugin(createKitStorePlugin(), { logLevel: 1, hooks: createImProfileHooks(() => 0.5) })
  const events: Member['events'] = []
  for (const name of WATCHED) client.addEventListener(name, (payload) => events.push({ name, payload }))
  if (connect) {
    const answer = await client.connect(tokenReply.result)
    if (answer.code !== 0) throw new Error(`IM connect failed: ${answer.code}`)
  }
  return {
    id: MEMBER_SEEDS.find((seed) => seed.phone === phone)?.id ?? '',
    token: tokenReply.result,
    client,
    kit,
    events,
    act: async (call) => {
      activate()
      return call()
    },
    seen: (name) => events.filter((event) => event.name === name).map((event) => event.payload as ImEvents[typeof name]),
  }
}

/** Polls until `check` holds (or throws its last failure once stuck). */
export async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, UNTIL_STUCK)
}

export async function imControl(command: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standInUrl()}/__control/im/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`IM control ${command} failed: ${response.status}`)
  return (await response.json()) as Record<string, unknown>
}
