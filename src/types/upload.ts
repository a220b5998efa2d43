// The reply of the file upload: plain JSON, not sealed.

export interface UploadReply {
  success: boolean
  /** On success the stored file's path (or a full address); on failure the text to show. */
  message: string
}

export function isUploadReply(value: unknown): value is UploadReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'success' in value &&
    typeof value.success === 'boolean' &&
    'message' in value &&
    typeof value.message === 'string'
  )
}
