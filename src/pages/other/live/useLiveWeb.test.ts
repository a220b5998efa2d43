import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import { useLiveWeb } from './useLiveWeb'

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
})

async function open(query: Record<string, string>) {
  const page = hostHook(() => useLiveWeb())
  page.load(query)
  await flushPromises()
}

describe('the task live view', () => {
  it.each([
    ['rtszdp', 'https://line.example.test/uavLive/live/rtszdp'],
    // an id cannot reach another path or add a query
    ['../admin?x=1#top', 'https://line.example.test/uavLive/live/..%2Fadmin%3Fx%3D1%23top'],
  ])('opens the task %s’s live page in the web view with the red progress line', async (tid, url) => {
    await open({ tid })
    expect(platform.webView.opened).toEqual([{ url, options: { progressColor: '#FF3333' } }])
  })

  it('without a task says "任务不存在" and goes back', async () => {
    await open({})
    expect(platform.feedback.toasts).toEqual([{ title: '任务不存在', icon: 'none' }])
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(platform.webView.opened).toEqual([])
  })
})
