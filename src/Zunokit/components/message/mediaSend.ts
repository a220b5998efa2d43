// Turning picked media and stickers into IM messages for the media pipeline.
import { usePlatform } from '@/platform'
import { FileType, GIFMessage, ImageMessage, SightMessage, type ImOutgoingMessage } from '@/platform/im'
import { getImageInfoWithThumbnail, getImageThumbnail, getVideoThumbnail } from '../../utils/media'
import { logger } from '../../utils/logger'
import { KitEvents } from '../../utils/events'
import { sendMedia, type MediaSendInput } from '../../utils/sendMedia'
import type { ChatVariant } from './menus'
import { memberExpansion as memberExpansionOf } from './useChatKit'

export interface ToolbarEntry {
  icon: string
  text: string
  type: 'image' | 'video' | 'red' | 'camera' | 'videoRecord'
}

const ENTRIES: readonly (ToolbarEntry & { ultraOnly?: true })[] = [
  { icon: 'Photo', text: '照片', type: 'image' },
  { icon: 'Video', text: '视频', type: 'video' },
  { icon: 'RedEnvelope', text: '红包', type: 'red', ultraOnly: true },
  { icon: 'Camera', text: '拍照', type: 'camera' },
  { icon: 'VideoRecord', text: '拍摄', type: 'videoRecord' },
]

const PAGE_SIZE = 8

export function toolbarEntries(variant: ChatVariant): ToolbarEntry[] {
  return ENTRIES.filter((entry) => variant === 'ultra' || !entry.ultraOnly)
    .slice(0, PAGE_SIZE)
    .map(({ icon, text, type }) => ({ icon, text, type }))
}

export const PICKS: Readonly<Record<Exclude<ToolbarEntry['type'], 'red'>, { kind: 'image' | 'video'; camera: boolean }>> = {
  image: { kind: 'image', camera: false },
  video: { kind: 'video', camera: false },
  camera: { kind: 'image', camera: true },
  videoRecord: { kind: 'video', camera: true },
}

/** The album's photos need the storage permission on Android; Android 13 names it by media kind. */
export function storagePermission(androidMajor: number): string {
  return `android.permission.${androidMajor >= 13 ? 'READ_MEDIA_IMAGES' : 'READ_EXTERNAL_STORAGE'}`
}

export interface PickedFile {
  file: File
  path: string
  type: 'image' | 'video'
  size: number
  duration: number
  fromCamera: boolean
}

const isGifType = (type: string): boolean => type === 'image/gif' || type === 'gif'

/** The message of one picked file, or the reason it is skipped (already told to the member). */
export async function messageOfPicked(picked: PickedFile): Promise<ImOutgoingMessage | undefined> {
  const toast = (title: string): void => usePlatform().feedback.toast({ title, icon: 'none' })
  if (picked.type === 'video') {
    const cover = await getVideoThumbnail(picked.file, undefined, { maxWidth: 240, maxHeight: 240 })
    if (cover.code !== 0) {
      logger.error('生成视频缩略图失败', cover.code, cover.msg)
      return undefined
    }
    return new SightMessage({
      sightUrl: '',
      content: cover.data.thumbnail,
      duration: picked.duration || 0,
      size: picked.size,
      name: picked.file.name || picked.path.slice(picked.path.lastIndexOf('/') + 1),
    })
  }
  if (!picked.fromCamera) {
    const info = await getImageInfoWithThumbnail(picked.file, picked.path)
    if (info.code !== 0) {
      toast('获取图片信息失败')
      return undefined
    }
    if (isGifType(info.data.type))
      return new GIFMessage({ gifDataSize: picked.size, remoteUrl: picked.path, width: info.data.width, height: info.data.height })
  }
  const thumbnail = await getImageThumbnail(picked.file, picked.path)
  if (thumbnail.code !== 0) {
    logger.error('生成图片缩略图失败', thumbnail.msg)
    toast('生成图片缩略图失败')
    return undefined
  }
  return new ImageMessage({ content: thumbnail.data.thumbnail, imageUri: '' })
}

export function pickedRequest(
  message: ImOutgoingMessage,
  conversationKey: string,
  picked: PickedFile,
  expansion: Record<string, string>,
): MediaSendInput {
  return {
    message,
    conversationKey,
    info: {
      file: picked.file,
      path: picked.path,
      fileSize: picked.size,
      fileType: picked.type === 'image' ? FileType.IMAGE : FileType.VIDEO,
      duration: picked.duration,
      onProgress: () => {},
      onComplete: () => {},
    },
    sendOptions: { canIncludeExpansion: true, expansion },
  }
}

/** A sticker is a GIF when the platform says so or its address ends in ".gif", else an image without thumbnail. */
export function stickerMessage(img: string, info: { width?: number; height?: number; type?: string }): ImOutgoingMessage {
  const endsGif = img.toLowerCase().endsWith('.gif')
  const type = info.type || (endsGif ? 'image/gif' : 'image/png')
  if (isGifType(type) || endsGif)
    return new GIFMessage({ gifDataSize: 0, remoteUrl: img, width: info.width || 200, height: info.height || 200 })
  return new ImageMessage({ content: '', imageUri: img })
}

const toastOf = (title: string): void => usePlatform().feedback.toast({ title, icon: 'none' })

async function sendAround(request: MediaSendInput): Promise<void> {
  const { events } = usePlatform()
  events.emit(KitEvents.SCROLL_TO_BOTTOM)
  await sendMedia(request)
  events.emit(KitEvents.SCROLL_TO_BOTTOM)
}

/** A tapped sticker goes out as an image or GIF; the caller has closed the panel. */
export async function sendSticker(img: string): Promise<void> {
  const { imageFiles } = usePlatform()
  const key = usePlatform().im.kitStore?.conversationStore.openedConversation?.key
  if (!key) return toastOf('会话已失效')
  if (!img.startsWith('http://') && !img.startsWith('https://')) return toastOf('表情已失效')
  try {
    const info = await imageFiles.imageInfo(img).catch(() => ({ width: 0, height: 0, type: '' }))
    const message = stickerMessage(img, info)
    const file = await imageFiles.resolve(img)
    if (!file) throw new Error('下载失败')
    await sendAround({
      message,
      conversationKey: key,
      info: { file, path: imageFiles.localPath(file), fileSize: 0, fileType: FileType.IMAGE },
      sendOptions: { canIncludeExpansion: true, expansion: memberExpansionOf() },
    })
  } catch (error) {
    logger.error('表情发送失败', error)
    toastOf('表情发送失败')
  }
}

/** Picks with the entry's picker and sends every file on its own: one broken file stops no other. */
export async function pickAndSend(type: Exclude<ToolbarEntry['type'], 'red'>): Promise<void> {
  const platform = usePlatform()
  const pick = PICKS[type]
  const system = platform.system.read()
  if (pick.kind === 'image' && !pick.camera && system.osName.toLowerCase() === 'android') {
    const major = Number.parseInt(/Android (\d+)/i.exec(navigator.userAgent)?.[1] ?? '0', 10)
    const answer = await platform.permissions.request(storagePermission(major))
    if (answer === -1) {
      await platform.feedback.showModal({ title: '提示', content: '需要您授权文件或照片权限，才能访问图片和媒体。', showCancel: true })
      return
    }
    if (answer === 0) return toastOf('授权失败')
  }
  let files: File[]
  try {
    files = await platform.mediaPicker.pick({ kind: pick.kind, camera: pick.camera, count: 9 })
  } catch (error) {
    logger.error('选择媒体失败', error)
    return
  }
  if (files.length === 0) return logger.info('没有选择任何文件')
  const key = platform.im.kitStore?.conversationStore.openedConversation?.key
  if (!key) return logger.info('没有打开的会话')
  const expansion = memberExpansionOf()
  await Promise.all(
    files.map(async (file) => {
      try {
        const picked: PickedFile = {
          file,
          path: platform.imageFiles.localPath(file),
          type: file.type.startsWith('video/') ? 'video' : 'image',
          size: file.size,
          duration: 0,
          fromCamera: pick.camera,
        }
        const message = await messageOfPicked(picked)
        if (message) await sendAround(pickedRequest(message, key, picked, expansion))
      } catch (error) {
        logger.error('处理媒体文件时出错', error)
      }
    }),
  )
}
