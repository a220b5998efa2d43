// appStore: first start, a restart, and getLocalUrl's download map.
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { offlineTransport } from '../../../tests/support/answeringTransport'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { installPlatform, type HttpTransport } from '@/platform'
import { createAppPinia } from '../index'
import { useAppStore } from './app'

function start(platform: FakePlatform): ReturnType<typeof useAppStore> {
  installPlatform(platform)
  const pinia = createAppPinia()
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return useAppStore()
}

type Download = ReturnType<HttpTransport['downloadFile']>

/** A transport whose downloads finish when the test says so. */
function downloads(): {
  http: HttpTransport
  started: string[]
  finish: (reply: Awaited<Download>) => void
  fail: () => void
} {
  const started: string[] = []
  const pending: { resolve: (reply: Awaited<Download>) => void; reject: (error: unknown) => void }[] = []
  const http = {
    ...offlineTransport,
    downloadFile: (url: string): Download => {
      started.push(url)
      return new Promise((resolve, reject) => pending.push({ resolve, reject }))
    },
  }
  return {
    http,
    started,
    finish: (reply) => pending.shift()?.resolve(reply),
    fail: () => pending.shift()?.reject(new Error('offline')),
  }
}

describe('appStore', () => {
  it('starts with no server line, the switch off, no banks and no hand-over', () => {
    const store = start(createFakePlatform())
    expect(store.$state).toEqual({
      requrl: '',
      bankConfig: [],
      showIm: false,
      collectionId: '',
      videoId: '',
      notice: undefined,
    })
  })

  it('restores every field after a restart over the same storage', async () => {
    const platform = createFakePlatform()
    const store = start(platform)
    store.requrl = 'http://line.test'
    store.bankConfig = [{ name: '中国银行' }]
    store.showIm = true
    store.collectionId = 'c1'
    store.videoId = 'v1'
    store.notice = ''
    await nextTick()
    const restarted = start(createFakePlatform({ storage: platform.storage.entries() }))
    expect(restarted.$state).toEqual({
      requrl: 'http://line.test',
      bankConfig: [{ name: '中国银行' }],
      showIm: true,
      collectionId: 'c1',
      videoId: 'v1',
      notice: '',
    })
  })

  describe('getLocalUrl', () => {
    const video = 'https://cdn.test/pkg.mp4'

    it('answers the address at once, also while the download never finishes', async () => {
      const { http, started } = downloads()
      const store = start(createFakePlatform({ http }))
      await expect(store.getLocalUrl(video)).resolves.toBe(video)
      expect(started).toEqual([video])
    })

    it('starts nothing more once a download finished, but another while one still runs', async () => {
      const { http, started, finish } = downloads()
      const store = start(createFakePlatform({ http }))
      await store.getLocalUrl(video)
      await store.getLocalUrl(video)
      expect(started).toEqual([video, video])
      finish({ statusCode: 200, tempFilePath: 'blob:local-1' })
      await flushPromises()
      await store.getLocalUrl(video)
      expect(started).toHaveLength(2)
    })

    it.each([
      ['a failed download', (d: ReturnType<typeof downloads>) => d.fail(), '下载失败'],
      [
        'a download that reports no file',
        (d: ReturnType<typeof downloads>) => d.finish({ statusCode: 200, tempFilePath: '' }),
        '下载未得到文件',
      ],
      [
        'a download answered 404',
        (d: ReturnType<typeof downloads>) => d.finish({ statusCode: 404, tempFilePath: 'blob:x' }),
        '下载未得到文件',
      ],
    ])('records nothing after %s and logs it', async (_case, end, label) => {
      const d = downloads()
      const platform = createFakePlatform({ http: d.http })
      const store = start(platform)
      await expect(store.getLocalUrl(video)).resolves.toBe(video)
      end(d)
      await flushPromises()
      await store.getLocalUrl(video)
      expect(d.started).toHaveLength(2)
      expect(platform.log.lines.map((line) => line.label)).toEqual([label])
    })

    it('keeps the download map out of the saved state: a restart downloads again', async () => {
      const { http, started, finish } = downloads()
      const platform = createFakePlatform({ http })
      const store = start(platform)
      await store.getLocalUrl(video)
      finish({ statusCode: 200, tempFilePath: 'blob:local-1' })
      await flushPromises()
      store.videoId = 'v1'
      await nextTick()
      expect(platform.storage.getItem('appStore')).not.toContain('blob:local-1')

      const restarted = start(createFakePlatform({ http, storage: platform.storage.entries() }))
      await restarted.getLocalUrl(video)
      expect(started).toEqual([video, video])
    })
  })
})
