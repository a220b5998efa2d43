// An HTTP transport for unit tests that opens every sealed call it gets: it records the address,
// the headers, which envelope key opened `data` and the parameters inside, and answers with a
// `result` sealed under that same key. Its cipher code is Node's own, not the app's.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { appConfig } from '@/appConfig'
import type { HttpRequest, HttpTransport } from '@/platform'
import { createAnsweringTransport, httpReply, offlineTransport } from './answeringTransport'

export type EnvelopeKey = 'day' | 'login'

export interface RecordedCall {
  url: string
  headers: Record<string, string>
  /** The body carried an `encryptedDataKey` field. */
  hasDataKey: boolean
  /** Which key opened `data`; undefined when neither did. */
  key: EnvelopeKey | undefined
  /** The opened parameters without `sign`. */
  params: Record<string, unknown> | undefined
  sign: unknown
}

export interface RecordingTransport extends HttpTransport {
  calls: RecordedCall[]
  /** The value every reply carries, sealed, in `result`. */
  answerWith(result: unknown): void
  /** Make every call fail in the transport ("request:fail"). */
  failAll(): void
  last(): RecordedCall
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

export function dayKeyOf(date: Date): string {
  const text = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return createHash('md5').update(text).digest('hex')
}

export function sealHex(plain: string, keyHex: string): string {
  const cipher = createCipheriv('sm4-ecb', Buffer.from(keyHex, 'hex'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

function openHex(cipherHex: string, keyHex: string): string | undefined {
  try {
    const decipher = createDecipheriv('sm4-ecb', Buffer.from(keyHex, 'hex'), null)
    return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

function keyHexOf(key: EnvelopeKey): string {
  return key === 'login' ? appConfig.settings.loginKey : dayKeyOf(new Date())
}

function parsed(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function record(request: HttpRequest): RecordedCall {
  const body = (request.data ?? {}) as Record<string, unknown>
  const data = typeof body.data === 'string' ? body.data : ''
  const base = { url: request.url, headers: request.headers ?? {}, hasDataKey: 'encryptedDataKey' in body }
  for (const key of ['login', 'day'] as const) {
    const opened = parsed(openHex(data, keyHexOf(key)))
    if (opened) {
      const { sign, ...params } = opened
      return { ...base, key, params, sign }
    }
  }
  return { ...base, key: undefined, params: undefined, sign: undefined }
}

export function createRecordingTransport(): RecordingTransport {
  const calls: RecordedCall[] = []
  let result: unknown = { answered: true }
  let failing = false
  const transport = createAnsweringTransport((request) => {
    const call = record(request)
    calls.push(call)
    if (failing) return offlineTransport.request(request)
    const sealed = call.key ? sealHex(JSON.stringify(result), keyHexOf(call.key)) : ''
    return Promise.resolve(
      httpReply({ code: 200, success: true, message: '操作成功！', result: sealed, timestamp: Date.now() }),
    )
  })
  return {
    ...transport,
    calls,
    answerWith: (value) => void (result = value),
    failAll: () => void (failing = true),
    last: () => {
      const call = calls.at(-1)
      if (!call) throw new Error('no call was made')
      return call
    },
  }
}
