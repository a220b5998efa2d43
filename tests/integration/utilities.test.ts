// The server-line list and the image upload against the stand-in server, through the real transport.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type Media } from '@/platform'
import { createFetchTransport } from '@/platform/http'
import { loginApi } from '@/request/modules/login'
import { useAppStore } from '@/store/modules/app'
import { hasData } from '@/types/api'
import { useImageUpload } from '@/hooks/useImageUpload'
import { getBoceDomainFunc } from '@/utils/toolFunc'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { standIn, standInUrl } from '../support/standIn'

/** A 1×1 PNG: the stand-in stores only what its bytes show to be an image. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
)

const pickOnce = (file: File): Media => ({ chooseImage: () => Promise.resolve(file) })

function setup(media?: Media): FakePlatform {
  // the app's own addresses ("/server-lines.json") are relative to the server that serves it
  const http = createFetchTransport((input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    return fetch(new URL(address, standInUrl()), init)
  })
  const platform = createFakePlatform({ http, media })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = standInUrl()
  return platform
}

async function signIn(platform: FakePlatform): Promise<void> {
  const reply = await loginApi.pwdLogin({ phone: DEMO_SIGN_IN.phone, password: DEMO_SIGN_IN.password })
  if (!hasData(reply) || !reply.result.token) throw new Error(`sign-in failed: ${reply.message}`)
  platform.storage.setItem('token', reply.result.token)
}

beforeEach(() => standIn.reset())

describe('getBoceDomainFunc', () => {
  it('reads the stand-in’s three demo lines by default, its own address first', async () => {
    setup()
    const own = standInUrl()
    expect(await getBoceDomainFunc()).toEqual([own, own.replace('//127.0.0.1:', '//localhost:'), `${own}/`])
  })

  it('reads the lines the list file hands out', async () => {
    setup()
    await standIn.lines(['https://line-1.example.com', 'https://line-2.example.com/'])
    expect(await getBoceDomainFunc()).toEqual(['https://line-1.example.com', 'https://line-2.example.com/'])
  })
})

describe('image upload', () => {
  it('stores the picked image and serves the same bytes at its link', async () => {
    const platform = setup(pickOnce(new File([PNG], 'avatar.png', { type: 'image/png' })))
    await signIn(platform)
    const { upload, link } = useImageUpload()
    await upload()

    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '上传成功' })
    expect(link.value).toMatch(new RegExp(`^${standInUrl()}/sys/common/static/upload/\\d{8}/[0-9a-f]{16}\\.png$`))
    const served = await fetch(link.value ?? '')
    expect(served.headers.get('content-type')).toBe('image/png')
    // an upload's name is new each time: it never names other bytes
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('serves the file on a line written with a trailing "/" too', async () => {
    const platform = setup(pickOnce(new File([PNG], 'a.png', { type: 'image/png' })))
    await signIn(platform)
    useAppStore().requrl = `${standInUrl()}/`
    const { upload, link } = useImageUpload()
    await upload()
    expect(link.value?.startsWith(`${standInUrl()}/sys/common/static/`)).toBe(true)
    expect((await fetch(link.value ?? '')).status).toBe(200)
  })

  it.each([
    ['a signed-out member', false, new File([PNG], 'a.png'), 'Token失效，请重新登录!'],
    ['a file that is no image', true, new File(['<svg onload="alert(1)"/>'], 'x.svg'), '只能上传图片文件!'],
  ])('refuses %s and keeps no link', async (_, signedIn, file, message) => {
    const platform = setup(pickOnce(file))
    if (signedIn) await signIn(platform)
    const { upload, link } = useImageUpload()
    await upload()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message }])
    expect(link.value).toBeUndefined()
  })

  it('answers 404 for a stored path it does not hold, and never leaves the store', async () => {
    for (const path of ['upload/none.png', '..%2F..%2Fpackage.json', '../server/index.ts']) {
      expect((await fetch(`${standInUrl()}/sys/common/static/${path}`)).status).toBe(404)
    }
  })
})
