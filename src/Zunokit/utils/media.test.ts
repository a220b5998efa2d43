import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, TransportError, type UploadRequest as PlatformUpload } from '@/platform'
import { ConversationType, ErrorCode, MessageType, SentStatus, type ImKitStore } from '@/platform/im'
import { createImProfileHooks } from '@/platform/im'
import { offlineTransport } from '../../../tests/support/answeringTransport'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import {
  compressImageThumbnail,
  compressImageToLimit,
  fitIntoBox,
  formatFileSize,
  getImageInfoWithThumbnail,
  imageDisplaySize,
  readFileAsBase64,
} from './media'
import { failedMediaSends, resendMedia, sendMedia, type MediaSendInput } from './sendMedia'
import { UploadRequest } from './upload'

let platform: FakePlatform
const picture = (path: string, width: number, height: number, type = 'image/jpeg', bytes = 2_000_000) =>
  platform.imageFiles.pictures.set(path, { width, height, type, bytes })

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('compressImageToLimit', () => {
  const target = { compressedWidth: 240, compressedHeight: 180, quality: 80 }

  it('steps the quality down by 10 from the last result until 1.35 × size fits, then stops', async () => {
    picture('blob:photo', 4000, 3000)
    // fits from quality 50: 1.35 × 50,000 ≤ 131,072 − 10,240
    platform.imageFiles.sizeAt = (quality) => (quality > 50 ? 200_000 : 50_000)
    const result = await compressImageToLimit('blob:photo', target)
    const steps = platform.imageFiles.compressions
    expect(steps.map((step) => step.quality)).toEqual([80, 70, 60, 50])
    expect(steps[0]?.path).toBe('blob:photo')
    expect(steps[1]?.path).not.toBe('blob:photo')
    expect(steps.every((step) => step.width === 240 && step.height === 180)).toBe(true)
    expect(result).toEqual({ code: 0, data: { tempFilePath: expect.stringMatching(/^blob:compressed/) } })
  })

  it('gives up after seven tries when even quality 20 is too big', async () => {
    picture('blob:photo', 4000, 3000)
    platform.imageFiles.sizeAt = () => 500_000
    expect(await compressImageToLimit('blob:photo', target)).toEqual({ code: 34235, msg: '无法将图片压缩到所需大小' })
    expect(platform.imageFiles.compressions.map((step) => step.quality)).toEqual([80, 70, 60, 50, 40, 30, 20])
  })

  it('the boundary: exactly 1.35 × size = limit − buffer fits', async () => {
    picture('blob:photo', 100, 100)
    platform.imageFiles.sizeAt = () => (131_072 - 10_240) / 1.35
    expect((await compressImageToLimit('blob:photo', target)).code).toBe(0)
  })

  it.each([
    [new Error('canvas lost'), '压缩图片失败: canvas lost'],
    [{ errMsg: 'compressImage:fail' }, '压缩图片失败: compressImage:fail'],
    [{ reason: 7 }, '压缩图片失败: {"reason":7}'],
    [null, '压缩图片失败'],
  ])('a compressor failure %j reads %j', async (error, msg) => {
    picture('blob:photo', 100, 100)
    platform.imageFiles.failNextCompress = error
    expect(await compressImageToLimit('blob:photo', target)).toEqual({ code: 34235, msg })
  })
})

describe('thumbnails and sizes', () => {
  it.each([
    [4000, 3000, 240, 180],
    [300, 1200, 60, 240],
    [200, 100, 200, 100],
    [0, 500, 0, 0],
    [-5, 10, 0, 0],
  ])('%i × %i fits the box as %i × %i', (w, h, width, height) => {
    expect(fitIntoBox(w, h, 240, 240)).toEqual({ width, height })
  })

  it('a photo becomes a base64 JPEG thumbnail compressed to its box', async () => {
    picture('blob:photo', 4000, 3000)
    const result = await compressImageThumbnail('blob:photo')
    expect(result).toEqual({ code: 0, data: { thumbnail: expect.any(String) } })
    expect(platform.imageFiles.compressions[0]).toMatchObject({ width: 240, height: 180, quality: 80 })
  })

  it('a GIF is measured but has no thumbnail; a missing picture fails', async () => {
    picture('blob:anim', 320, 200, 'image/gif')
    expect(await getImageInfoWithThumbnail(undefined, 'blob:anim')).toEqual({
      code: 0,
      data: { thumbnail: '', width: 320, height: 200, type: 'image/gif' },
    })
    expect(await getImageInfoWithThumbnail(undefined, undefined)).toEqual({ code: 34235, msg: 'Invalid image file or path' })
    expect(await getImageInfoWithThumbnail(undefined, 'blob:gone')).toEqual({ code: 34235, msg: '获取图片信息失败' })
  })

  it.each([
    [360, 240, 180, 120],
    [100, 400, 45, 180],
    [120, 90, 120, 90],
    [180, 180, 180, 180],
  ])('imageDisplaySize of %i × %i is %i × %i', (width, height, showWidth, showHeight) => {
    expect(imageDisplaySize(width, height)).toEqual({ showWidth, showHeight })
  })

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1_048_576, '1.0MB'],
    [5_400_000, '5.1MB'],
    [1_073_741_824, '1.0GB'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('file reader', () => {
  afterEach(() => vi.useRealTimers())

  it('gives up after its time-out', async () => {
    vi.useFakeTimers()
    platform.imageFiles.stuckReads = true
    const read = readFileAsBase64(new Blob(['x']))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await read).toEqual({ code: 34235, msg: '读取文件数据超时' })
  })

  it('refuses no file, and reads the base64 part of a data address', async () => {
    expect(await readFileAsBase64(undefined)).toEqual({ code: 34235, msg: '读取文件异常' })
    expect(await readFileAsBase64(new Blob(['abc'], { type: 'image/png' }))).toEqual({ code: 0, data: btoa('3') })
  })
})

describe('sending and resending media', () => {
  let kit: ImKitStore

  beforeEach(async () => {
    const { client } = platform.im
    client.init({ appkey: 'app-key' })
    kit = client.installPlugin(platform.im.kitStorePlugin, { logLevel: 1, hooks: createImProfileHooks() })
    platform.im.kitStore = kit
    await client.connect(platform.im.hub.issueToken('me'))
    failedMediaSends.clear()
  })

  const input = (): MediaSendInput => ({
    message: { messageType: MessageType.IMAGE, content: { content: 'thumb', imageUri: '' } },
    conversationKey: '[peer][1][]',
    info: { file: new Blob(['jpeg'], { type: 'image/jpeg' }), fileType: 1 },
    sendOptions: { canIncludeExpansion: true, expansion: { nickname: '林晓峰', avatar: 'a.png' } },
  })

  it('refuses a request with neither file nor path, sending nothing', async () => {
    const answer = await sendMedia({ ...input(), info: { fileType: 1 } })
    expect(answer).toEqual({ code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg: '文件或路径不能为空' })
    expect(kit.messageStore.getMessages('[peer][1][]')).toEqual([])
  })

  it('refuses a type that is not media, without caching or remembering it', async () => {
    const answer = await sendMedia({ ...input(), message: { messageType: MessageType.TEXT, content: { content: 'x' } } })
    expect(answer.code).toBe(ErrorCode.INVALID_PARAMETER)
    expect(kit.messageStore.getMessages('[peer][1][]')).toEqual([])
    expect(failedMediaSends.size).toBe(0)
  })

  it.each([
    ['an unknown id', 12345],
    ['a message without an id', undefined],
  ])('resending %s tells "消息不存在"', async (_case, id) => {
    await resendMedia(id)
    expect(platform.feedback.toasts).toEqual([{ title: '消息不存在', icon: 'none' }])
  })
})

describe('sending media with a file store', () => {
  it('an aborted upload fails the message; its resend uploads afresh, writes the address and sends', async () => {
    const uploads: PlatformUpload[] = []
    const answers: boolean[] = [false, true]
    const platform = createFakePlatform({
      http: {
        ...offlineTransport,
        uploadFile: (request) => {
          uploads.push(request)
          return answers.shift()
            ? Promise.resolve({ statusCode: 200, data: JSON.stringify({ success: true, message: 'im/20261228/a.jpg' }) })
            : Promise.reject(new TransportError('uploadFile:fail'))
        },
      },
    })
    installPlatform(platform)
    const { createKitStorePlugin } = await import('@/platform/im/kit/kitStore')
    const { client } = platform.im
    client.init({ appkey: 'app-key' })
    const files = { uploadUrl: 'https://im.test/uavApi/im/upload', fileUrl: (path: string) => `https://im.test/f/${path}` }
    const kit = client.installPlugin(createKitStorePlugin(() => {}, files), { logLevel: 1, hooks: createImProfileHooks() })
    platform.im.kitStore = kit
    platform.im.hub.createUltraGroup('g1', ['me', 'u2'])
    await client.connect(platform.im.hub.issueToken('me'))

    const request: MediaSendInput = {
      message: { messageType: MessageType.IMAGE, content: { content: 'thumb', imageUri: '' } },
      conversationKey: '[g1][10][RCDefault]',
      info: { file: new Blob(['jpeg'], { type: 'image/jpeg' }), fileType: 1 },
      sendOptions: {},
    }
    // the member cancelled the upload: the kit store tries no channel at all
    const aborted = new UploadRequest(request.info)
    aborted.abort()
    const failed = await sendMedia({ ...request, request: aborted })
    expect(uploads).toHaveLength(0)
    expect(failed).toMatchObject({ code: ErrorCode.UPLOAD_FAIL, data: { sentStatus: SentStatus.FAILED } })
    const messageId = failed.data!.messageId
    expect(failedMediaSends.get(messageId)?.request).toBe(aborted)

    // the resend uploads afresh; its first channel fails, the second one stores the file
    await resendMedia(messageId)
    expect(platform.feedback.toasts).toEqual([])
    expect(uploads).toHaveLength(2)
    expect(uploads[1]).toMatchObject({ url: files.uploadUrl, name: 'file', headers: { token: expect.any(String) } })
    const messages = kit.messageStore.getMessages('[g1][10][RCDefault]')
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatchObject({
      messageId,
      sentStatus: SentStatus.SENT,
      conversationType: ConversationType.ULTRA_GROUP,
      content: { content: 'thumb', imageUri: 'https://im.test/f/im/20261228/a.jpg' },
    })
    expect(failedMediaSends.has(messageId)).toBe(false)
  })

  it('a resend that fails again says why and can be resent once more', async () => {
    const platform = createFakePlatform({ http: offlineTransport })
    installPlatform(platform)
    const { createKitStorePlugin } = await import('@/platform/im/kit/kitStore')
    const { client } = platform.im
    client.init({ appkey: 'app-key' })
    const files = { uploadUrl: 'https://im.test/up', fileUrl: (path: string) => path }
    platform.im.kitStore = client.installPlugin(createKitStorePlugin(() => {}, files), {
      logLevel: 1,
      hooks: createImProfileHooks(),
    })
    await client.connect(platform.im.hub.issueToken('me'))
    const failed = await sendMedia({
      message: { messageType: MessageType.HQ_VOICE, content: { duration: 3 } },
      conversationKey: '[peer][1][]',
      info: { path: 'blob:voice', fileType: 2 },
      sendOptions: {},
    })
    const messageId = failed.data!.messageId
    await resendMedia(messageId)
    expect(platform.feedback.toasts).toEqual([{ title: '重发失败: 服务异常!!', icon: 'none' }])
    expect(failedMediaSends.has(messageId)).toBe(true)
    expect(platform.im.kitStore.messageStore.getMessages('[peer][1][]')).toHaveLength(1)
  })
})

describe('UploadRequest', () => {
  it('refuses to run without a request', async () => {
    await expect(new UploadRequest({}).execute()).rejects.toThrow('请求数据不能为空')
  })

  it('answers the status and body of the upload, or 34011 with the transport’s text', async () => {
    const platform = createFakePlatform({
      http: { ...offlineTransport, uploadFile: () => Promise.resolve({ statusCode: 413, data: 'too big' }) },
    })
    installPlatform(platform)
    const file = new Blob(['x'])
    const call = { method: 'POST', url: 'https://im.test/up', headers: {}, body: { kind: 'image' } }
    expect(await new UploadRequest({ file }).execute(call)).toEqual({ code: 413, data: 'too big' })
    installPlatform(createFakePlatform({ http: offlineTransport }))
    expect(await new UploadRequest({ file }).execute(call)).toEqual({ code: 34011, msg: 'request:fail' })
    expect(await new UploadRequest({ path: 'blob:missing' }).execute(call)).toMatchObject({ code: 34011, msg: 'no file to upload' })
  })
})
