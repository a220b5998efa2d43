import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, MessageType, type ImKitStore } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
import { pickAndSend, sendSticker } from './mediaSend'

const PEER = conversationRecord({ conversationType: ConversationType.PRIVATE, targetId: 'wang' })
let platform: FakePlatform
let kit: ImKitStore

beforeEach(async () => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  kit = await connectKit(platform)
  kit.conversationStore.openConversation(PEER)
  // every local file is a picture of its name's size: "800x600.jpg"; "broken" has none
  const files = platform.imageFiles
  const register = files.localPath.bind(files)
  files.localPath = (file) => {
    const path = register(file)
    const [width = 0, height = 0] = (file instanceof File ? file.name : '').split(/[x.]/).map(Number)
    files.pictures.set(path, { width: width || 0, height: height || 0, type: file.type, bytes: file.size })
    return path
  }
})

const photo = (name: string, type = 'image/jpeg', bytes = 2048) => new File([new Uint8Array(bytes)], name, { type })
const sent = () => kit.messageStore.getMessages(PEER.key)
const toasts = () => platform.feedback.toasts.map((toast) => toast.title)

describe('the media toolbar', () => {
  it('sends nine photos as nine messages, each prepared on its own; a broken one stops no other', async () => {
    platform.mediaPicker.picks.push([...Array.from({ length: 8 }, (_, index) => photo(`80${index}x600.jpg`)), photo('broken.jpg')])
    await pickAndSend('image')
    await settle()
    expect(platform.mediaPicker.asked).toEqual([{ kind: 'image', camera: false, count: 9 }])
    expect(sent()).toHaveLength(8)
    expect(sent().every((message) => message.messageType === MessageType.IMAGE && message.content.content !== '')).toBe(true)
    expect(toasts()).toEqual(['获取图片信息失败'])
  })

  it('sends an album GIF as a GIF of its own size, and a camera photo always as an image with a thumbnail', async () => {
    platform.mediaPicker.picks.push([photo('320x240.gif', 'image/gif', 5000)], [photo('640x480.gif', 'image/gif')])
    await pickAndSend('image')
    await pickAndSend('camera')
    await settle()
    const [gif, camera] = sent()
    expect(gif?.messageType).toBe(MessageType.GIF)
    expect(gif?.content).toMatchObject({ gifDataSize: 5000, width: 320, height: 240 })
    expect(camera?.messageType).toBe(MessageType.IMAGE)
    expect(platform.mediaPicker.asked[1]).toEqual({ kind: 'image', camera: true, count: 9 })
  })

  it.each([
    [-1, 'modal'],
    [0, '授权失败'],
  ])('album photos on Android with the storage permission answered %i stop before the picker', async (answer, outcome) => {
    platform.permissions.answers.push(answer)
    await pickAndSend('image')
    expect(platform.mediaPicker.asked).toEqual([])
    if (outcome === 'modal') expect(platform.feedback.modals[0]?.content).toBe('需要您授权文件或照片权限，才能访问图片和媒体。')
    else expect(toasts()).toEqual([outcome])
  })

  it('asks for no storage permission for videos and the camera', async () => {
    await pickAndSend('video')
    await pickAndSend('videoRecord')
    await pickAndSend('camera')
    expect(platform.permissions.asked).toEqual([])
    expect(platform.mediaPicker.asked.map((asked) => [asked.kind, asked.camera])).toEqual([
      ['video', false],
      ['video', true],
      ['image', true],
    ])
  })
})

describe('stickers', () => {
  it.each([
    ['ftp://cdn.test/a.png', '表情已失效'],
    ['https://cdn.test/missing.png', '表情发送失败'],
  ])('%s is refused with %s and sends nothing', async (img, text) => {
    await sendSticker(img)
    expect(toasts()).toEqual([text])
    expect(sent()).toEqual([])
  })

  it('needs an open conversation', async () => {
    kit.conversationStore.openConversation(null)
    await sendSticker('https://cdn.test/a.png')
    expect(toasts()).toEqual(['会话已失效'])
  })

  it('sends a sticker whose address ends in ".GIF" as a GIF, 200 by 200 without a known size', async () => {
    platform.imageFiles.pictures.set('https://cdn.test/wave.GIF', { width: 0, height: 0, type: 'image/png', bytes: 900 })
    await sendSticker('https://cdn.test/wave.GIF')
    await settle()
    expect(sent()[0]?.messageType).toBe(MessageType.GIF)
    expect(sent()[0]?.content).toMatchObject({ width: 200, height: 200, gifDataSize: 0 })
  })
})
