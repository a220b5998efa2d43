// One media upload: the file of a send request, posted as a multipart form through the platform.
import { TransportError, usePlatform } from '@/platform'
import { ErrorCode, type MediaSendRequest, type MediaUpload } from '@/platform/im'
import { resolveLocalFile } from './media'
import { logger } from './logger'

export type UploadInfo = MediaSendRequest['info']

export interface UploadCall {
  method: string
  url: string
  headers: Record<string, string>
  body: Record<string, string>
}

export type UploadOutcome = { code: number; data?: unknown; msg?: string }

export class UploadRequest implements MediaUpload {
  readonly uploadInfo: UploadInfo
  private aborted = false
  /** The platform upload of the last `execute`. */
  task: Promise<UploadOutcome> | undefined

  constructor(uploadInfo: UploadInfo) {
    this.uploadInfo = uploadInfo
  }

  /** The file's multipart upload; settles with the status code and body, or UPLOAD_FAIL. */
  execute(request?: UploadCall): Promise<UploadOutcome> {
    if (!request) return Promise.reject(new Error('请求数据不能为空'))
    this.task = this.run(request)
    return this.task
  }

  /** Marks the request aborted: the kit store tries no further upload channel. */
  abort(): void {
    this.aborted = true
  }

  isAbort(): boolean {
    return this.aborted
  }

  private async run(request: UploadCall): Promise<UploadOutcome> {
    if (request.method !== 'POST') return { code: ErrorCode.UPLOAD_FAIL, msg: `unsupported method ${request.method}` }
    try {
      const file = this.uploadInfo.file ?? (this.uploadInfo.path ? await resolveLocalFile(this.uploadInfo.path) : undefined)
      if (!file) throw new Error('no file to upload')
      const reply = await usePlatform().http.uploadFile({
        url: request.url,
        file,
        name: 'file',
        headers: request.headers,
        formData: request.body,
      })
      this.uploadInfo.onProgress?.(100)
      return { code: reply.statusCode, data: reply.data }
    } catch (error) {
      if (error instanceof TransportError) return { code: ErrorCode.UPLOAD_FAIL, msg: error.errMsg }
      logger.error('upload request catch', error)
      return { code: ErrorCode.UPLOAD_FAIL, msg: error instanceof Error ? error.message : String(error) }
    }
  }
}
