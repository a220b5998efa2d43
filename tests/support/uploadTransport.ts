// An offline transport whose uploads are answered in turn: each upload takes the next answer, a
// body text or an error to fail with, and every upload request is kept in `sent`.
import type { HttpTransport, UploadRequest } from '@/platform'
import { offlineTransport } from './answeringTransport'

export function uploadTransport(...answers: (string | Error)[]): HttpTransport & { sent: UploadRequest[] } {
  const sent: UploadRequest[] = []
  return {
    ...offlineTransport,
    sent,
    uploadFile: (request) => {
      sent.push(request)
      const answer = answers.shift() ?? new Error('no answer left')
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ statusCode: 200, data: answer })
    },
  }
}
