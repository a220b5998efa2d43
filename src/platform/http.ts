// HTTP transport of the shell: JSON requests with a time-out, multipart upload, download.
// Failures reject with a `TransportError` whose `errMsg` is the shell's own failure text.
import { ShellError } from './shellError'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Sent as JSON on POST. */
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; the shell's default applies when absent. */
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** The parsed JSON body; the body text when it is not JSON; "" when there is none. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Multipart field name of the file. */
  name: string
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The body text as the server sent it. */
  data: string
}

export interface DownloadReply {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpReply>
  uploadFile(request: UploadRequest): Promise<UploadReply>
  downloadFile(url: string, onProgress?: (percent: number) => void): Promise<DownloadReply>
}

export const TRANSPORT_FAIL = 'request:fail'
export const TRANSPORT_TIMEOUT = 'request:fail timeout'

/** A transfer failed. */
export class TransportError extends ShellError {}

const DEFAULT_TIMEOUT = 60000

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (error instanceof TransportError) throw error
    throw new TransportError(timedOut ? TRANSPORT_TIMEOUT : TRANSPORT_FAIL)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => (out[key] = value))
  return out
}

export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return {
    request({ url, method, data, headers = {}, timeout = DEFAULT_TIMEOUT }) {
      return withTimeout(timeout, async (signal) => {
        const response = await fetchImpl(url, {
          method,
          headers: method === 'POST' ? { 'Content-Type': 'application/json', ...headers } : headers,
          body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
          signal,
        })
        return { statusCode: response.status, data: parseBody(await response.text()), headers: headersOf(response) }
      })
    },
    uploadFile({ url, file, name, fileName, headers = {}, formData = {}, timeout = DEFAULT_TIMEOUT }) {
      return withTimeout(timeout, async (signal) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(formData)) form.append(key, value)
        form.append(name, file, fileName ?? (file instanceof File ? file.name : 'upload.bin'))
        // the browser writes the multipart boundary itself, so a caller's content type is left out
        const sent = Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
        const response = await fetchImpl(url, { method: 'POST', headers: sent, body: form, signal })
        return { statusCode: response.status, data: await response.text() }
      })
    },
    downloadFile(url, onProgress) {
      return withTimeout(DEFAULT_TIMEOUT, async (signal) => {
        const response = await fetchImpl(url, { signal })
        const blob = await response.blob()
        onProgress?.(100)
        return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
