// The plainest HTTP transport for unit tests: a function answers each request and every request is kept.
import { TransportError, TRANSPORT_FAIL, type HttpReply, type HttpRequest, type HttpTransport } from '@/platform/http'

export interface AnsweringTransport extends HttpTransport {
  /** Every request, in the order it was made. */
  sent: HttpRequest[]
}

/** A transport through which nothing gets: each channel fails as the shell does when offline. */
export const offlineTransport: HttpTransport = {
  request: () => Promise.reject(new TransportError(TRANSPORT_FAIL)),
  uploadFile: () => Promise.reject(new TransportError(TRANSPORT_FAIL)),
  downloadFile: () => Promise.reject(new TransportError(TRANSPORT_FAIL)),
}

export const httpReply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data, headers: {} })

/** Uploads and downloads stay offline. */
export function createAnsweringTransport(answer: (request: HttpRequest) => Promise<HttpReply>): AnsweringTransport {
  const sent: HttpRequest[] = []
  return {
    ...offlineTransport,
    sent,
    request: (request) => {
      sent.push(request)
      return answer(request)
    },
  }
}

/** A transport that holds back the replies of `path` until the test lets each one through, in any order. */
export function holdingTransport(inner: HttpTransport, path: string) {
  const held: { url: string; body: unknown; release: () => void }[] = []
  const transport: HttpTransport = {
    ...inner,
    request(request) {
      if (!request.url.endsWith(`/uavApi/api/${path}`)) return inner.request(request)
      return new Promise((resolve, reject) => {
        held.push({ url: request.url, body: request.data, release: () => void inner.request(request).then(resolve, reject) })
      })
    },
  }
  return { transport, held }
}
