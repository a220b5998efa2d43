// Measures the stand-in server under load: 50 clients, each sending one call after the other for
// 10 s, sealed by the app's own envelope: a day-key call (the banners) and a signed-in call (the
// member's record, under the login key). Prints calls per second and the time of a call.
//
//   npm run bench:standin                                 this tree's stand-in, in a process of its own
//   npm run bench:standin -- --url before=http://127.0.0.1:8801 --url after=http://127.0.0.1:8802
//
// Several stand-ins are measured in turns, call kind by call kind, so that a busy machine weighs on
// each alike. The clients share this process; its own load is printed beside each row.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { DEMO_SIGN_IN } from '../server/fixtures/demo'
import { withAppEnvelope, type AppCryptUtils, type EnvelopeModule, type SealedReply } from './appEnvelope'

/** No run sends more than this many calls, however fast the server answers. */
const MAX_CALLS = 500_000
/** A call not answered by then counts as failed, so a stuck server cannot hold the run. */
const CALL_TIMEOUT_MS = 30_000
/** Any installation's key will do: the server reads it from the call's wrap. */
const LOGIN_KEY = randomBytes(16).toString('hex')

interface Target {
  name: string
  url: string
}

interface CallKind {
  name: string
  path: string
  signedIn: boolean
}

const KINDS: readonly CallKind[] = [
  { name: 'day-key call (banners)', path: 'AppCommon/getBanner', signedIn: false },
  { name: 'signed-in call (member)', path: 'user/getUserInfo', signedIn: true },
]

/** A member signed in on one stand-in: the token, and an envelope holding its public key. */
interface Session {
  token: string
  crypt: AppCryptUtils
}

interface RunFigures {
  calls: number
  failed: number
  seconds: number
  latencies: number[]
  clientCpu: number
}

const nothingLogged = { line() {} }

async function post(
  target: Target,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<SealedReply> {
  const response = await fetch(`${target.url}/uavApi/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  })
  return (await response.json()) as SealedReply
}

async function signIn(envelope: EnvelopeModule, target: Target): Promise<Session> {
  const dayCrypt = envelope.createCryptUtils({
    platform: () => ({ storage: { getItem: () => null }, log: nothingLogged }),
    loginKey: LOGIN_KEY,
  })
  const sealed = dayCrypt.encrypt({ ...DEMO_SIGN_IN, deviceCode: 'bench-standin' }, false)
  const reply = dayCrypt.decrypt(await post(target, 'login/login', sealed.data, {}), sealed.secret)
  const member = reply.result as { token?: unknown; publicKey?: unknown } | undefined
  if (!reply.success || typeof member?.token !== 'string' || typeof member.publicKey !== 'string') {
    throw new Error(`${target.name}: the demo sign-in failed: ${reply.message}`)
  }
  const publicKey = member.publicKey
  const crypt = envelope.createCryptUtils({
    platform: () => ({ storage: { getItem: (key) => (key === 'userKey' ? publicKey : null) }, log: nothingLogged }),
    loginKey: LOGIN_KEY,
  })
  await crypt.prepare()
  return { token: member.token, crypt }
}

/** Whether a reply's result was opened: one that does not open is handed back as its cipher text. */
const opens = (reply: SealedReply): boolean =>
  reply.success && typeof reply.result === 'object' && reply.result !== null

/** `clients` clients sending `kind` calls one after another until `seconds` have passed. */
async function load(
  target: Target,
  session: Session,
  kind: CallKind,
  clients: number,
  seconds: number,
): Promise<RunFigures> {
  const latencies: number[] = []
  let failed = 0
  const started = performance.now()
  const cpuBefore = process.cpuUsage()
  const until = started + seconds * 1000
  const client = async (): Promise<void> => {
    let checked = false
    while (performance.now() < until && latencies.length + failed < MAX_CALLS) {
      const sent = performance.now()
      const sealed = session.crypt.encrypt({}, kind.signedIn)
      const headers: Record<string, string> = kind.signedIn
        ? { token: session.token, encryptedDataKey: sealed.data.encryptedDataKey ?? '' }
        : {}
      try {
        const reply = await post(target, kind.path, sealed.data, headers)
        // each client opens its first reply: the figures count only calls the server really answered
        const answered = checked ? reply.success : opens(session.crypt.decrypt(reply, sealed.secret))
        checked = true
        if (!answered) failed++
        else latencies.push(performance.now() - sent)
      } catch {
        failed++
      }
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
  const elapsed = (performance.now() - started) / 1000
  const cpu = process.cpuUsage(cpuBefore)
  return {
    calls: latencies.length,
    failed,
    seconds: elapsed,
    latencies,
    clientCpu: (cpu.user + cpu.system) / 1e6 / elapsed,
  }
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN
}

/** This tree's stand-in in a process of its own, as the others run: its address once it listens. */
function ownStandIn(): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../server/main.ts', import.meta.url))],
    {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  return new Promise((resolve, reject) => {
    let printed = ''
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      const address = /running at (http:\/\/[^/\s]+)/.exec(printed)?.[1]
      if (address) resolve({ url: address, process: child })
    })
    child.once('exit', (code) => reject(new Error(`the stand-in stopped before it listened (${code})`)))
  })
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', multiple: true },
      clients: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '10' },
    },
  })
  const clients = Number(values.clients)
  const seconds = Number(values.seconds)
  const targets: Target[] = (values.url ?? []).map((given, i) => {
    const at = given.indexOf('=')
    const [name, url] =
      at > 0 && !given.startsWith('http') ? [given.slice(0, at), given.slice(at + 1)] : [`#${i + 1}`, given]
    return { name, url: url.replace(/\/$/, '') }
  })
  const own = targets.length === 0 ? await ownStandIn() : undefined
  if (own) targets.push({ name: 'this tree', url: own.url })
  try {
    await withAppEnvelope(async ({ envelope }) => {
      const sessions = new Map<string, Session>()
      for (const target of targets) sessions.set(target.name, await signIn(envelope, target))
      const rows = []
      for (const kind of KINDS) {
        for (const target of targets) {
          const figures = await load(target, sessions.get(target.name)!, kind, clients, seconds)
          const sorted = [...figures.latencies].sort((a, b) => a - b)
          const row = {
            stand_in: target.name,
            call: kind.name,
            'calls/s': (figures.calls / figures.seconds).toFixed(0),
            'p50 ms': percentile(sorted, 0.5).toFixed(1),
            'p99 ms': percentile(sorted, 0.99).toFixed(1),
            failed: figures.failed,
            'client CPU': `${(figures.clientCpu * 100).toFixed(0)}%`,
          }
          console.log(
            `${row.stand_in}, ${row.call}: ${row['calls/s']} calls/s, p50 ${row['p50 ms']} ms, p99 ${row['p99 ms']} ms`,
          )
          rows.push(row)
        }
      }
      console.log(`\nstand-in under ${clients} clients for ${seconds} s each, sealed by the app's envelope`)
      console.table(rows)
    })
  } finally {
    own?.process.kill()
  }
}

await main()
