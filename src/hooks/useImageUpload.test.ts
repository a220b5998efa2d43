import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform, TransportError, type HttpTransport, type Media } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { uploadTransport } from '../../tests/support/uploadTransport'
import { useImageUpload } from './useImageUpload'

const LINE = 'https://line.example.com/'
const photo = (): File =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'photo.png', { type: 'image/png' })

const picker = (...picks: (File | null | Error)[]): Media => ({
  chooseImage: () => {
    const pick = picks.shift() ?? null
    return pick instanceof Error ? Promise.reject(pick) : Promise.resolve(pick)
  },
})

function setup(http: HttpTransport, media: Media, storage: Record<string, string> = { token: 'tok-1' }) {
  const platform = createFakePlatform({ http, media, storage, system: { appVersion: '2.3.4' } })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = LINE
  return platform
}

const reply = (success: boolean, message: string): string =>
  JSON.stringify({ success, message, code: success ? 200 : 500 })

describe('useImageUpload', () => {
  it('uploads the picked image and links its static address', async () => {
    const http = uploadTransport(reply(true, 'upload/20250615/a1.png'))
    const platform = setup(http, picker(photo()))
    const { upload, link, loading } = useImageUpload()
    const running = upload()
    expect(loading.value).toBe(true)
    await running

    expect(link.value).toBe('https://line.example.com/sys/common/static/upload/20250615/a1.png')
    expect(loading.value).toBe(false)
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '上传中...' },
      { kind: 'success', message: '上传成功' },
    ])
    const [sent] = http.sent
    expect(sent).toMatchObject({
      url: 'https://line.example.com/uavApi/sys/common/upload/',
      name: 'file',
      timeout: 60000,
      headers: { contentType: 'multipart/form-data;charset=utf-8', loginType: 'app', token: 'tok-1', version: '2.3.4' },
    })
    expect(sent?.file).toBeInstanceOf(File)
  })

  it('a full address in the reply becomes the link unchanged', async () => {
    setup(uploadTransport(reply(true, 'https://cdn.example.com/a1.png')), picker(photo()))
    const { upload, link } = useImageUpload()
    await upload()
    expect(link.value).toBe('https://cdn.example.com/a1.png')
  })

  it('sends an empty token when signed out, and the extra headers over the standard ones', async () => {
    const http = uploadTransport(reply(true, 'a.png'))
    setup(http, picker(photo()), {})
    const { upload } = useImageUpload({
      serverUrl: 'http://other.example.com',
      extraHeaders: { version: '9', scene: 'avatar' },
    })
    await upload()
    expect(http.sent[0]).toMatchObject({
      url: 'http://other.example.com/uavApi/sys/common/upload/',
      headers: { token: '', version: '9', scene: 'avatar', loginType: 'app' },
    })
  })

  it.each([
    ['a cancelled pick', null, '未选择图片'],
    ['a failed pick', new Error('permission denied'), '未选择图片'],
    ['a pick with nothing behind it', new File([], 'empty.png'), '未获取到图片路径'],
  ])('%s uploads nothing', async (_, pick, text) => {
    const http = uploadTransport()
    const platform = setup(http, picker(pick))
    const { upload, link, loading } = useImageUpload()
    await upload()
    expect(platform.feedback.kitToasts).toEqual([{ kind: 'info', message: text }])
    expect(http.sent).toEqual([])
    expect([link.value, loading.value]).toEqual([undefined, false])
  })

  it('a refusal shows its message and keeps the previous link', async () => {
    const http = uploadTransport(reply(true, 'first.png'), reply(false, 'Token失效，请重新登录!'))
    const platform = setup(http, picker(photo(), photo()))
    const { upload, link, loading } = useImageUpload()
    await upload()
    await upload()
    expect(link.value).toBe('https://line.example.com/sys/common/static/first.png')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: 'Token失效，请重新登录!' }])
    expect(platform.events.count('loginOut')).toBe(0)
    expect(loading.value).toBe(false)
  })

  it.each([
    ['a transport failure', new TransportError('request:fail'), '上传失败'],
    ['a time-out', new TransportError('request:fail timeout'), '上传失败'],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', '上传失败'],
    ['JSON that is no upload reply', '{"code":200}', '上传失败'],
    ['a success without a path', reply(true, ''), '上传失败'],
    ['an error without a text', new Error(), '上传失败'],
  ])('%s shows the error toast and keeps the previous link', async (_, answer, text) => {
    const platform = setup(uploadTransport(reply(true, 'first.png'), answer), picker(photo(), photo()))
    const { upload, link, loading } = useImageUpload()
    await upload()
    platform.feedback.kitToasts.length = 0
    await upload()
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '上传中...' },
      { kind: 'fail', message: text },
    ])
    expect([link.value, loading.value]).toEqual(['https://line.example.com/sys/common/static/first.png', false])
  })
})
