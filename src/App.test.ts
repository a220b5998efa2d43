import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createPageStack } from '@/platform/pageStack'
import { createFakePlatform } from '../tests/support/fakePlatform'
import { createServerDouble } from '../tests/support/serverDouble'
import App from './App.vue'

describe('App', () => {
  it('draws only the page host, runs the launch and reports every trip to the background', async () => {
    const platform = createFakePlatform({ http: createServerDouble().transport })
    installPlatform(platform)
    setActivePinia(createPinia())
    const wrapper = mount(App, { props: { pages: createPageStack([], platform.log) } })
    await flushPromises()

    expect(wrapper.html()).toBe('<div class="page-host"></div>')
    // the launch ran: it asked for the line list, found none and said so
    expect(platform.feedback.toasts).toEqual([{ title: '网络检测失败!!', icon: 'error', duration: 2000 }])

    platform.goBackground()
    platform.goForeground()
    platform.goBackground()
    expect(platform.events.count('app:background')).toBe(2)

    wrapper.unmount()
    platform.goBackground()
    expect(platform.events.count('app:background')).toBe(2)
  })
})
