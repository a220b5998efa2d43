// The headers that keep what the stand-in serves in its place: no type sniffing, no framing by
// other sites, referrers cut to the origin across sites, and a content policy that lets the app's
// page load exactly what the app loads: its own files, the server lines it probes and calls (API,
// uploads, pictures, videos, live pages), the cashier on this server's address, the IM socket, the
// map tiles and the AI host where the build names them, and the data: and blob: addresses that
// pictures, recordings and the live player make of what is already on the phone.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The build's settings that name places the app reaches; an empty or relative one means the app's own origin. */
export interface ReachedSettings {
  lineListUrl: string
  aiHost: string
  mapTileUrl: string
  imAddress: string
}

/** Each setting by the build variable the app reads it from. */
const SETTING_VARIABLES: Record<keyof ReachedSettings, string> = {
  lineListUrl: 'VITE_LINE_LIST_URL',
  aiHost: 'VITE_AI_HOST',
  mapTileUrl: 'VITE_MAP_TILE_URL',
  imAddress: 'VITE_IM_ADDRESS',
}

/** Where the build records those variables, among its own records (dot folders are never served). */
export const REACHED_SETTINGS_FILE = '.kestrova/reachedSettings.json'

/** The variables of the build's environment that name places, as the build records them. */
export function settingVariables(env: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.values(SETTING_VARIABLES).map((name) => [name, env[name]]))
}

/** The settings in `variables` (the build's environment or its record of it); one not set is empty. */
export function reachedSettingsOf(variables: Record<string, unknown>): ReachedSettings {
  const text = (name: string): string => {
    const value = variables[name]
    return typeof value === 'string' ? value : ''
  }
  return {
    lineListUrl: text(SETTING_VARIABLES.lineListUrl),
    aiHost: text(SETTING_VARIABLES.aiHost),
    mapTileUrl: text(SETTING_VARIABLES.mapTileUrl),
    imAddress: text(SETTING_VARIABLES.imAddress),
  }
}

/** The settings the build in `distDir` was made with; none for a build without the record. */
export function readReachedSettings(distDir: string | undefined): ReachedSettings {
  const file = distDir && join(distDir, REACHED_SETTINGS_FILE)
  const record: unknown = file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
  // the build wrote an object of texts; anything else is read as no settings
  return reachedSettingsOf(typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {})
}

/** The Vite dev server (`npm run dev`), whose app frames this server's pages as the built one does. */
export const DEV_APP = { host: '127.0.0.1', port: 5173 } as const

export interface PolicyPlaces {
  /** This server's own address and the server lines its line list hands out. */
  servers: readonly string[]
  settings: ReachedSettings
}

/** A host name, an IPv4 address or a bracketed IPv6 one, with an optional port: nothing that could end a source. */
const CLEAN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** `address`'s origin when it is an absolute address of one of `schemes` on a clean host. */
function originOf(address: string, schemes: readonly string[]): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  const scheme = url.protocol.slice(0, -1)
  return schemes.includes(scheme) && CLEAN_HOST.test(url.host) ? `${scheme}://${url.host}` : undefined
}

const WEB = ['http', 'https'] as const
const SOCKET = ['ws', 'wss'] as const
const asSocket = (origin: string): string => origin.replace(/^http/, 'ws')
const asWeb = (origin: string): string => origin.replace(/^ws/, 'http')

/** Leaflet fills "{s}" with one of its default subdomains. */
const TILE_SUBDOMAINS = ['a', 'b', 'c']

function tileOrigins(template: string): string[] {
  const addresses = template.includes('{s}')
    ? TILE_SUBDOMAINS.map((sub) => template.replaceAll('{s}', sub))
    : [template]
  return addresses.flatMap((address) => originOf(address, WEB) ?? [])
}

const unique = (sources: readonly (string | undefined)[]): string[] => [
  ...new Set(sources.filter((source): source is string => source !== undefined)),
]

/** The sources of each directive, by what the app loads from where. */
function appSources({ servers, settings }: PolicyPlaces) {
  const serverOrigins = unique(servers.map((server) => originOf(server, WEB)))
  const imSocket = originOf(settings.imAddress, SOCKET)
  // the IM cloud's uploads and files live on the socket's host; without an address, the page's own
  const imFiles = imSocket && asWeb(imSocket)
  // the app opens its socket on the address its page came from, which is one of the servers
  const sockets = unique([...serverOrigins.map(asSocket), imSocket])
  return {
    servers: serverOrigins,
    frameAncestors: unique([...serverOrigins, `http://${DEV_APP.host}:${DEV_APP.port}`]),
    connect: unique([
      ...serverOrigins,
      ...sockets,
      imFiles,
      originOf(settings.lineListUrl, WEB),
      originOf(settings.aiHost, WEB),
    ]),
    pictures: unique([...serverOrigins, imFiles, ...tileOrigins(settings.mapTileUrl)]),
    media: unique([...serverOrigins, imFiles]),
  }
}

/** How a page may be framed: never, or by the app (a page of this server the app shows in a frame). */
export type Framing = 'none' | 'app'

/** The content policy of a page with `inline` hashes of its own inline styles and scripts. */
export function contentPolicy(places: PolicyPlaces, framing: Framing, inline: InlineHashes = NO_INLINE): string {
  const sources = appSources(places)
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...inline.scripts],
    ['style-src', "'self'", ...inline.styles],
    // style attributes: the server's rich text keeps its formatting in them and map markers carry
    // their colour in one; neither can run anything
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...sources.pictures],
    ['media-src', "'self'", 'blob:', ...sources.media],
    ['font-src', "'self'"],
    ['connect-src', "'self'", 'blob:', ...sources.connect],
    // the featured-video player, live pages of the server lines and the cashier of this server
    ['frame-src', "'self'", ...sources.servers],
    ['form-action', "'self'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', ...(framing === 'app' ? ["'self'", ...sources.frameAncestors] : ["'none'"])],
  ]
  return directives.map((directive) => directive.join(' ')).join('; ')
}

export interface InlineHashes {
  scripts: string[]
  styles: string[]
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] }

const hashSource = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** A script element's type that the browser runs (not a data block such as application/json). */
const RUN_TYPES = /^(?:|module|text\/javascript|application\/javascript)$/i

/** Hashes of the inline `<style>` elements and runnable inline `<script>` elements of `html`. */
export function inlineHashes(html: string): InlineHashes {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => hashSource(match[1] ?? ''))
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].flatMap(
    ([, attributes = '', body = '']) => {
      if (/\bsrc\s*=/i.test(attributes)) return []
      const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? ''
      return RUN_TYPES.test(type.trim()) ? [hashSource(body)] : []
    },
  )
  return { scripts: unique(scripts), styles: unique(styles) }
}

/** The headers of a page this server writes, given its HTML and whether the app shows it in a frame. */
export type PageHeaders = (html: string, framing: Framing) => Record<string, string>

/** The four headers of a response; `page` is the HTML of a page this server sends, for its inline hashes. */
export function securityHeaders(
  places: PolicyPlaces,
  framing: Framing = 'none',
  page?: string,
): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    // the policy's frame-ancestors rules where browsers know it; this is for those that do not
    'X-Frame-Options': framing === 'app' ? 'SAMEORIGIN' : 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Content-Security-Policy': contentPolicy(places, framing, page === undefined ? NO_INLINE : inlineHashes(page)),
  }
}
