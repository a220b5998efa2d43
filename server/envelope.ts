// Server side of the sealed envelope: opens request bodies and seals reply results.
// Its ciphers are not the app's: Node's own SM3 and SM4, and sm-crypto for SM2, so that a mistake in
// the app's cipher code shows up as a refused call instead of being mirrored here.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import smCrypto from 'sm-crypto'
import { platformDay } from './platformClock'
import { fail, type ActionReply, type KeyForm } from './types'

export type Opened = { ok: true; params: Record<string, unknown>; key: string } | { ok: false; reply: ActionReply }

export interface ServerEnvelope {
  /** The SM2 public key (hex) the sign-in reply hands out. */
  publicKey: string
  /** Opens the call only in the key form its action names. */
  open(body: unknown, headers: IncomingHttpHeaders, now: Date, form: KeyForm): Opened
  seal(value: unknown, key: string): string
}

export interface Sm2KeyPair {
  publicKey: string
  privateKey: string
}

/** The refusals, with the platform server's own codes and texts. */
export const ENVELOPE_REFUSALS = {
  noBody: fail(50001, '参数异常!!'),
  noKey: fail(50008, '请提供密钥!!'),
  badData: fail(50013, '数据异常!!'),
  badSign: fail(9999, '非法操作!!!'),
  tooDeep: fail(50001, '参数异常!!'),
} as const

/** How deep parameters may nest (the record itself is level 1); the app sends flat records. */
export const MAX_PARAM_DEPTH = 64

const C1C3C2 = 1
const SM4_KEY = /^[0-9a-f]{32}$/
const DAY_MS = 24 * 60 * 60 * 1000

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')
const sm3 = (text: string): string => createHash('sm3').update(text, 'utf8').digest('hex')

/**
 * Day keys a call may be sealed with: today's on the platform's clock, then yesterday's, for a
 * call the phone sealed just before its midnight that arrives just after the platform's (and for
 * a phone a few hours west of China, whose date is still yesterday's).
 */
function dayKeys(now: Date): string[] {
  return [platformDay(now), platformDay(new Date(now.getTime() - DAY_MS))].map(md5)
}

function sm4Open(cipherHex: string, key: string): string {
  const decipher = createDecipheriv('sm4-ecb', Buffer.from(key, 'hex'), null)
  return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8')
}

function sm4Seal(plain: string, key: string): string {
  const cipher = createCipheriv('sm4-ecb', Buffer.from(key, 'hex'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

/** Hex text of whole SM4 blocks, checked in one pass (a regular expression over megabytes overflows). */
function isCipherHex(text: string): boolean {
  return text.length > 0 && text.length % 32 === 0 && Buffer.from(text, 'hex').length * 2 === text.length
}

/** Whether `value` nests deeper than `limit`, found without recursion, so any depth is safe to ask about. */
export function nestsDeeper(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next
    if (typeof item !== 'object' || item === null) continue
    if (depth > limit) return true
    for (const child of Object.values(item)) pending.push([child, depth + 1])
  }
  return false
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The parameters behind `cipherHex`, or undefined when `key` does not open it to a JSON record. */
function openData(cipherHex: string, key: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(sm4Open(cipherHex, key)) as unknown
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map((item: unknown) => (item === null ? '' : valueText(item))).join(',')
  if (isRecord(value)) return '[object Object]'
  return String(value)
}

/** The sign text of the parameters as they arrived: "name=value" in code-unit order of the names. */
export function serverSignText(params: Record<string, unknown>): string {
  const names = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((name) => `${name}=${valueText(params[name])}`).join('')
}

/**
 * SM2 decryption of C1C3C2 hex text. The app writes lowercase hex with C1 as the bare point
 * (sm-crypto-v2's form); a leading "04" marker and capital hex digits are accepted too. Undefined
 * when the text does not open under `privateKey`.
 */
export function sm2Open(cipherHex: string, privateKey: string): string | undefined {
  const hex = cipherHex.toLowerCase()
  const readings = hex.startsWith('04') ? [hex, hex.slice(2)] : [hex]
  for (const reading of readings) {
    try {
      // sm-crypto answers "" instead of throwing when the check value does not match
      const plain = smCrypto.sm2.doDecrypt(reading, privateKey, C1C3C2)
      if (plain !== '') return plain
    } catch {
      // not a point of the curve: try the next reading
    }
  }
  return undefined
}

/** How many unwrapped login keys an envelope keeps: each phone sends one wrap while its "userKey" stays. */
export const KEY_CACHE_SIZE = 1000

export interface EnvelopeOptions {
  /** SM2 decryption of a wrap (`sm2Open`); a test counts its calls through it. */
  unwrap?: (cipherHex: string, privateKey: string) => string | undefined
  /** How many wraps to keep unwrapped, the least recently used going first. */
  keyCacheSize?: number
}

export function createServerEnvelope(
  keys: Sm2KeyPair = smCrypto.sm2.generateKeyPairHex(),
  { unwrap = sm2Open, keyCacheSize = KEY_CACHE_SIZE }: EnvelopeOptions = {},
): ServerEnvelope {
  /**
   * Keys unwrapped before, by the exact wrap text, most recently used last. An SM2 decryption costs
   * about a hundred times the rest of a call, and a phone sends the same wrap with every call while
   * its "userKey" stays. Only a wrap that opened to a key is kept: any other text is unwrapped and
   * checked again, and the call's data is opened and its sign checked every time.
   */
  const unwrapped = new Map<string, string>()

  /** The SM4 key wrapped in `encryptedDataKey`: the hex text of the key, never a copy of a setting. */
  function unwrapKey(wrapped: string): string | undefined {
    const known = unwrapped.get(wrapped)
    if (known !== undefined) {
      unwrapped.delete(wrapped)
      unwrapped.set(wrapped, known)
      return known
    }
    const key = unwrap(wrapped, keys.privateKey)?.toLowerCase()
    if (key === undefined || !SM4_KEY.test(key)) return undefined
    unwrapped.set(wrapped, key)
    if (unwrapped.size > keyCacheSize) unwrapped.delete(unwrapped.keys().next().value!)
    return key
  }

  function keysToTry(
    body: Record<string, unknown>,
    headers: IncomingHttpHeaders,
    now: Date,
    form: KeyForm,
  ): string[] | undefined {
    // a day-key action ignores a wrapped key: a call sealed with the login key does not open under its keys
    if (form === 'day') return dayKeys(now)
    const header = headers.encrypteddatakey
    const wrapped = body.encryptedDataKey ?? (Array.isArray(header) ? header[0] : header)
    if (wrapped === undefined) return form === 'either' ? dayKeys(now) : undefined
    const key = typeof wrapped === 'string' ? unwrapKey(wrapped) : undefined
    return key ? [key] : undefined
  }

  return {
    publicKey: keys.publicKey,

    open(body, headers, now, form) {
      if (!isRecord(body) || typeof body.data !== 'string' || !isCipherHex(body.data)) {
        return { ok: false, reply: ENVELOPE_REFUSALS.noBody }
      }
      const candidates = keysToTry(body, headers, now, form)
      if (!candidates) return { ok: false, reply: ENVELOPE_REFUSALS.noKey }
      for (const key of candidates) {
        const plain = openData(body.data, key)
        if (!plain) continue
        // before the sign walks the values: a deep enough nesting would overflow the stack there
        if (nestsDeeper(plain, MAX_PARAM_DEPTH)) return { ok: false, reply: ENVELOPE_REFUSALS.tooDeep }
        const { sign, ...params } = plain
        if (typeof sign !== 'string' || sign.toLowerCase() !== sm3(serverSignText(params))) {
          return { ok: false, reply: ENVELOPE_REFUSALS.badSign }
        }
        return { ok: true, params, key }
      }
      return { ok: false, reply: ENVELOPE_REFUSALS.badData }
    },

    seal: (value, key) => sm4Seal(JSON.stringify(value), key),
  }
}
