// Small helpers over node:http for the stand-in.
import type { IncomingMessage, ServerResponse } from 'node:http'

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, contentType, token, loginType, version, encryptedDataKey, Authorization, Access-Control-Allow-Origin',
  'Access-Control-Max-Age': '600',
}

/** The most an API or control body may hold; larger ones are refused whole. */
export const BODY_LIMIT = 20 * 1024 * 1024

/** A body past its read limit; raised once the whole body has been read past, so a reply can still go out. */
export class BodyTooLarge extends Error {
  constructor(limit: number) {
    super(`body over ${limit} bytes`)
  }
}

/**
 * The request body, at most `limit` bytes. A larger one is read to its end without being kept and
 * then refused with `BodyTooLarge`: dropping the connection halfway would reach the client as a
 * reset instead of an answer.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else chunks = []
    })
    req.on('end', () => (size > limit ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(value))
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, ...headers })
  res.end(text)
}

export function parseJson(buffer: Buffer): unknown {
  try {
    return JSON.parse(buffer.toString('utf8')) as unknown
  } catch {
    return undefined
  }
}
