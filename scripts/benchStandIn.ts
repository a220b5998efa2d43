// A running stand-in as the page benchmarks use it over HTTP: its test control (a fresh world, the
// busy conversation) and a member's sign-in through the password sign-in action, sealed with the
// day key as the app seals it. The stand-in must run with its control on (STANDIN_CONTROL=1).
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { serverSignText } from '../server/envelope'
import { DEMO_SIGN_IN } from '../server/fixtures/demo'
import { platformDay } from '../server/platformClock'
import type { SignedInSession } from '../tests/e2e/support/member'
import { busyChat } from './busyChat'

const hash = (name: 'md5' | 'sm3', text: string): string => createHash(name).update(text, 'utf8').digest('hex')

function sm4(direction: 'seal' | 'open', text: string, key: string): string {
  const keyBytes = Buffer.from(key, 'hex')
  if (direction === 'seal') {
    const cipher = createCipheriv('sm4-ecb', keyBytes, null)
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
  }
  const decipher = createDecipheriv('sm4-ecb', keyBytes, null)
  return Buffer.concat([decipher.update(Buffer.from(text, 'hex')), decipher.final()]).toString('utf8')
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`)
  return response.json()
}

async function control(base: string, command: string, body: unknown = {}): Promise<void> {
  try {
    await postJson(`${base}/__control/${command}`, body)
  } catch (error) {
    throw new Error(`the stand-in at ${base} refused its test control (${command}); start it with STANDIN_CONTROL=1`, {
      cause: error,
    })
  }
}

/** A fresh demo world with the busy conversation in it: every run starts from the same place. */
export async function freshWorld(base: string): Promise<void> {
  await control(base, 'reset')
  for (const { from, draft, sentTime } of busyChat(base)) await control(base, 'im/seed', { from, draft, sentTime })
}

/** Signs the demo member in by password, as the sign-in page does. */
export async function signInDemoMember(base: string): Promise<SignedInSession> {
  const key = hash('md5', platformDay(new Date()))
  const params = { phone: DEMO_SIGN_IN.phone, password: DEMO_SIGN_IN.password }
  const data = sm4('seal', JSON.stringify({ ...params, sign: hash('sm3', serverSignText(params)) }), key)
  const reply = (await postJson(`${base}/uavApi/api/login/login`, { data }, { loginType: 'app', token: '' })) as {
    success?: boolean
    message?: string
    result?: unknown
  }
  if (reply.success !== true || typeof reply.result !== 'string')
    throw new Error(`the stand-in at ${base} refused the demo sign-in: ${reply.message ?? 'no message'}`)
  const userInfo = JSON.parse(sm4('open', reply.result, key)) as { token?: unknown; publicKey?: unknown }
  if (typeof userInfo.token !== 'string' || typeof userInfo.publicKey !== 'string')
    throw new Error(`the stand-in at ${base} signed in without a token or a public key`)
  return { token: userInfo.token, publicKey: userInfo.publicKey, userInfo }
}
