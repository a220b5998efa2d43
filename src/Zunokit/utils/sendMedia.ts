// Sending and resending media messages through the kit store, with the failed sends kept for a resend.
import { usePlatform } from '@/platform'
import { ErrorCode, type ImMessage, type ImResult, type MediaSendRequest } from '@/platform/im'
import { getImErrorText } from '@/utils/errorTexts'
import { logger } from './logger'
import { UploadRequest } from './upload'

/** What the toolbar, sticker sender and recorder hand over; `request` is added here when missing. */
export type MediaSendInput = Omit<MediaSendRequest, 'request'> & { request?: MediaSendRequest['request'] }

/** messageId → the complete request of that message's last failed send (for the app run only). */
export const failedMediaSends = new Map<number, MediaSendRequest>()

export async function sendMedia(input: MediaSendInput): Promise<ImResult<ImMessage>> {
  const info = { ...input.info }
  if (!info.file && !info.path) return { code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg: '文件或路径不能为空' }
  // an upload request the caller built stays; otherwise one is made for this send
  const request: MediaSendRequest = { ...input, info, request: input.request ?? new UploadRequest(info) }
  const kitStore = usePlatform().im.kitStore
  if (!kitStore) return { code: ErrorCode.NOT_INITIALIZED, msg: 'IM未启动' }
  const answer = await kitStore.messageStore.sendMediaMessage(request)
  const messageId = answer.data?.messageId
  if (answer.code !== ErrorCode.SUCCESS && messageId !== undefined) {
    failedMediaSends.set(messageId, request)
    logger.error('发送媒体消息失败', answer.code, answer.msg ?? '')
  }
  return answer
}

/** Resends a remembered failed media message; tells the member the outcome only when it fails. */
export async function resendMedia(messageId: number | undefined): Promise<void> {
  const { feedback } = usePlatform()
  const id = messageId ?? 0
  const entry = failedMediaSends.get(id)
  if (!entry) {
    feedback.toast({ title: '消息不存在', icon: 'none' })
    return
  }
  failedMediaSends.delete(id)
  // a fresh upload: the failed one may have been aborted, and an aborted request uploads nothing
  const { request: _failedUpload, ...rest } = entry
  try {
    const answer = await sendMedia({ ...rest, sendOptions: { ...entry.sendOptions, messageId: id } })
    if (answer.code !== ErrorCode.SUCCESS) feedback.toast({ title: `重发失败: ${getImErrorText(answer.code)}`, icon: 'none' })
  } catch (error) {
    logger.error('重发媒体消息失败', error)
    feedback.toast({ title: '重发失败', icon: 'none' })
  }
}
