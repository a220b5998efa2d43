// Turning picked media and stickers into IM messages for the media pipeline.
import { usePlatform } from '@/platform'
import { FileType, GIFMessage, ImageMessage, SightMessage, type ImOutgoingMessage } from '@/platform/im'
import { getImageInfoWithThumbnail, getImageThumbnail, getVideoThumbnail } from '../../utils/media'
import { logger } from '../../utils/logger'
import type { MediaSendInput } from '../../utils/sendMedia'
import type { ChatVariant } from './menus'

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
