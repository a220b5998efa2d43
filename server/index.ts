// The stand-in platform server: the app's API behind the sealed envelope, the server-line list,
// the line probe, static files and, for tests only, a control interface. Loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { AI_CHAT_PATH, answerAiChat } from './aiHost'
import { createServerEnvelope, type ServerEnvelope } from './envelope'
import { createFaultQueue, type Fault, type FaultQueue } from './faults'
import { BodyTooLarge, CORS_HEADERS, parseJson, readBody, sendJson, sendText } from './http'
import { moduleTable } from './modules'
import { entryOf } from './params'
import { answerCashier, CASHIER_PREFIX } from './cashier'
import {
  readReachedSettings,
  securityHeaders,
  type Framing,
  type PageHeaders,
  type PolicyPlaces,
} from './contentPolicy'
import { currentCode } from './smsCodes'
import { answerImControl } from './im/imControl'
import { answerImUpload, IM_UPLOAD_PATH } from './im/imFiles'
import { attachImSocket, type ImSocketServer } from './im/imSocket'
import { answerLiveFiles } from './live/liveFiles'
import { startViewerCountTicker } from './live/viewerCount'
import { fileUnder, sendFile } from './staticFiles'
import { answerStoredFile, answerUpload, STATIC_PREFIX, UPLOAD_PATH } from './upload'
import { fail, type ActionReply } from './types'
import { placeSeedPictures } from './fixtures/art'
import { createWorld, expireSessions, memberOfToken, type World } from './world'

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number
  /** The built app to serve at "/" (absent: API only). */
  distDir?: string
  /** Enables the test-only control interface under /__control/. */
  control?: boolean
  /** The server's clock (tests move it). */
  clock?: () => Date
  /** How long a sign-in token lives; 7 days unless set. */
  tokenLifetimeMs?: number
}

export interface StandInServer {
  /** "http://127.0.0.1:<port>" */
  url: string
  world(): World
  faults: FaultQueue
  envelope: ServerEnvelope
  /** Candidate server lines the line-list file hands out; `demoLines` of its own address by default. */
  setLines(lines: string[]): void
  close(): Promise<void>
}

const API_PREFIX = '/uavApi/api/'
const TIMEOUT_HOLD_MS = 65000

const BODY_TOO_LARGE = fail(50001, '参数异常!!')

const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const clock = options.clock ?? (() => new Date())
  const envelope = createServerEnvelope()
  const faults = createFaultQueue()
  const freshWorld = (): World => {
    const fresh = createWorld()
    if (options.tokenLifetimeMs !== undefined) fresh.tokenLifetimeMs = options.tokenLifetimeMs
    return fresh
  }
  let world = freshWorld()
  let lines: string[] | undefined
  let url = ''
  const reachedSettings = readReachedSettings(options.distDir)
  /** The places the policy names and the headers of a response that is no page, until the lines change. */
  let guard: { lines: string[] | undefined; places: PolicyPlaces; headers: Record<string, string> } | undefined
  const currentGuard = (): NonNullable<typeof guard> => {
    if (!guard || guard.lines !== lines) {
      const places = { servers: [url, ...(lines ?? demoLines(url))], settings: reachedSettings }
      guard = { lines, places, headers: securityHeaders(places) }
    }
    return guard
  }

  async function answerAction(req: IncomingMessage, res: ServerResponse, actionPath: string): Promise<void> {
    const [module = '', ...rest] = actionPath.split('/')
    const action = rest.join('/')
    const fault = faults.take(`${module}/${action}`)
    if (fault && answerFault(res, fault)) return

    const now = clock()
    const finish = (reply: ActionReply): void => sendJson(res, 200, { ...reply, timestamp: now.getTime() })
    let body: unknown
    try {
      body = parseJson(await readBody(req))
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error
      return sendJson(res, 413, { ...BODY_TOO_LARGE, timestamp: now.getTime() })
    }

    const actions = entryOf(moduleTable, module)
    const def = actions && entryOf(actions, action)
    if (!def) return finish(fail(404, `接口不存在: ${module}/${action}`))
    // the token check stands before the envelope: a sign-in from before a restart (whose public key
    // went with it) is told 401 and signed out, instead of being refused for its key forever
    const memberId = memberOfToken(world, headerText(req.headers.token), now)
    if (def.auth && !memberId) return finish(fail(401, 'Token失效，请重新登录!'))
    const opened = envelope.open(body, req.headers, now, def.key ?? (def.auth ? 'login' : 'day'))
    if (!opened.ok) return finish(opened.reply)

    const handled = await def.handle({
      params: opened.params,
      world,
      headers: req.headers,
      memberId,
      now,
      envelopePublicKey: envelope.publicKey,
      selfUrl: url,
    })
    const reply = placeSeedPictures(handled, url)
    if (fault?.kind === 'badResult') return finish({ ...reply, success: true, result: 'zz-this-is-not-cipher-text' })
    const sealable = def.sealed && reply.success && reply.result !== '' && reply.result !== undefined
    finish(sealable ? { ...reply, result: envelope.seal(reply.result, opened.key) } : reply)
  }

  /** Answers the call in the fault's broken way; false when the fault only bends the reply. */
  function answerFault(res: ServerResponse, fault: Fault): boolean {
    const now = clock().getTime()
    switch (fault.kind) {
      case 'http502':
        sendText(res, 502, BAD_GATEWAY_PAGE, 'text/html; charset=utf-8')
        return true
      case 'http500':
        // what the platform's framework answers for an error it did not catch: a record, but no reply
        sendJson(res, 500, { timestamp: now, status: 500, error: 'Internal Server Error' })
        return true
      case 'timeout':
        setTimeout(() => res.destroy(), TIMEOUT_HOLD_MS).unref()
        return true
      case 'noBody':
        res.writeHead(200, CORS_HEADERS)
        res.end()
        return true
      case 'notJson':
        sendText(res, 200, 'Service temporarily unavailable, please retry later.')
        return true
      case 'code401':
        sendJson(res, 200, { code: 401, success: false, message: 'Token失效，请重新登录!', result: '', timestamp: now })
        return true
      case 'business':
        sendJson(res, 200, {
          code: fault.code ?? 500,
          success: false,
          message: fault.message ?? '操作失败',
          result: '',
          timestamp: now,
        })
        return true
      case 'badResult':
        return false
    }
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, command: string): Promise<void> {
    const body = (parseJson(await readBody(req)) ?? {}) as Record<string, unknown>
    if (command.startsWith('im/')) {
      const answer = answerImControl(world, imSocket, command.slice('im/'.length), body)
      return sendJson(res, answer.status, answer.body)
    }
    switch (command) {
      case 'reset':
        // sessions of the old world's IM cloud end with it
        imSocket.closeAll()
        imSocket.refuseNew(false)
        world = freshWorld()
        faults.clear()
        lines = undefined
        return sendJson(res, 200, { ok: true })
      case 'fault':
        faults.add(body as unknown as Fault)
        return sendJson(res, 200, { ok: true })
      case 'expireToken': {
        // ends one session (`token`) or, with none named, every session
        const token = typeof body.token === 'string' ? body.token : undefined
        return sendJson(res, 200, { ok: true, expired: expireSessions(world, { token }) })
      }
      case 'lines':
        lines = Array.isArray(body.lines) ? body.lines.map(String) : undefined
        return sendJson(res, 200, { ok: true })
      case 'appVersion':
        // the latest version the server announces, until the next reset
        if (typeof body.version !== 'string' || !/^\d+(\.\d+)*$/.test(body.version))
          return sendJson(res, 400, { ok: false })
        world.appVersion = body.version
        return sendJson(res, 200, { ok: true })
      case 'faceOutcome':
        // what the next face checks find ("pass" or "fail"), until the next reset
        if (body.outcome !== 'pass' && body.outcome !== 'fail') return sendJson(res, 400, { ok: false })
        world.hire.faceOutcome = body.outcome
        return sendJson(res, 200, { ok: true })
      case 'smsCode':
        // no SMS goes out: a test reads the code the member would have received
        return sendJson(res, 200, { code: currentCode(world, typeof body.phone === 'string' ? body.phone : '', clock()) ?? null })
      default:
        return sendJson(res, 404, { ok: false })
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // a server line written with a trailing "/" makes the app send "//uavApi": read it as one
    const path = (req.url ?? '/').split('?')[0]!.replace(/\/{2,}/g, '/')
    // a HEAD reads like a GET: node leaves the body out of its answer
    const reads = req.method === 'GET' || req.method === 'HEAD'
    const { places, headers } = currentGuard()
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
    /** The headers of a page this server writes, whose inline styles and scripts the policy names. */
    const pageHeaders: PageHeaders = (html, framing) => securityHeaders(places, framing, html)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      return void res.end()
    }
    if (path.startsWith(API_PREFIX) && req.method === 'POST')
      return answerAction(req, res, path.slice(API_PREFIX.length))
    if (path === '/uavApi/' || path === '/uavApi') return sendText(res, 200, 'ok')
    if (req.method === 'POST' && path === AI_CHAT_PATH) return answerAiChat(req, res, world, clock())
    if (path === '/server-lines.json') return sendJson(res, 200, { domains: lines ?? demoLines(url) })
    if (req.method === 'POST' && path.replace(/\/$/, '') === UPLOAD_PATH) return answerUpload(req, res, world, clock())
    if (req.method === 'POST' && path === IM_UPLOAD_PATH) return answerImUpload(req, res, world, clock())
    if (reads && path.startsWith(STATIC_PREFIX)) {
      return answerStoredFile(res, world, path.slice(STATIC_PREFIX.length), req.headers.accept)
    }
    if (path.startsWith(CASHIER_PREFIX)) return answerCashier(req, res, path, world, clock(), pageHeaders)
    if (reads && answerLiveFiles(res, path, pageHeaders)) return
    if (options.control && path.startsWith('/__control/') && req.method === 'POST') {
      return answerControl(req, res, path.slice('/__control/'.length))
    }
    if (reads && options.distDir) return serveApp(req, res, options.distDir, path, pageHeaders)
    sendText(res, 404, 'Not Found')
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // a broken handler must answer like a real server would, not take the stand-in down
      console.error('stand-in: handler failed', error)
      if (!res.headersSent) sendJson(res, 200, { ...fail(500, '服务异常!!'), timestamp: Date.now() })
      else res.end()
    })
  })
  const imSocket: ImSocketServer = attachImSocket(server, () => world)
  const viewerCount = startViewerCountTicker(() => world)
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    url,
    world: () => world,
    faults,
    envelope,
    setLines: (next) => void (lines = next),
    close: () =>
      new Promise<void>((resolve) => {
        imSocket.close()
        viewerCount.stop()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Three lines by default, all this server under other names, so the settings page can switch
 * between them: its own address, "localhost" for the loopback address, and the own address with
 * the trailing "/" some line lists carry.
 */
export function demoLines(own: string): string[] {
  return [own, own.replace('//127.0.0.1:', '//localhost:'), `${own}/`]
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

/** The app's own pages that it shows in a frame: the featured-video player. */
const FRAMED_APP_PAGES = '/static/html/'

function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  path: string,
  pageHeaders: PageHeaders,
): void {
  const acceptEncoding = headerText(req.headers['accept-encoding']) ?? ''
  const file = fileUnder(distDir, path === '/' ? '/index.html' : path)
  const framing: Framing = path.startsWith(FRAMED_APP_PAGES) ? 'app' : 'none'
  if (file) return sendFile(res, file, acceptEncoding, (html) => pageHeaders(html, framing))
  // any page address falls back to the app, which always starts on its entry page
  const index = fileUnder(distDir, '/index.html')
  if (index && !/\.[a-z0-9]+$/i.test(path))
    return sendFile(res, index, acceptEncoding, (html) => pageHeaders(html, 'none'))
  sendText(res, 404, 'Not Found')
}
