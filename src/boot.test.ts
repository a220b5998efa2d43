// A cold start as the app makes it: the entry page is built once, its calls on the probed line.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, type App } from 'vue'
import { appConfig } from '@/appConfig'
import { onPageLoad, type BrowserPlatform } from '@/platform'
import { createPageStack } from '@/platform/pageStack'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform } from '../tests/support/fakePlatform'
import { createServerDouble, plainOk } from '../tests/support/serverDouble'
import { bootApp } from './boot'

const LINE = 'https://line.example.test'
const BANNER = 'AppCommon/getBanner'
let app: App | undefined

afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

describe('bootApp', () => {
  it.each([
    ['a first start', undefined],
    ['a start with the line of the last run saved', 'https://old.example.test'],
  ])('on %s builds the entry page once, its first call going to the line the probe found', async (_case, saved) => {
    const server = createServerDouble(
      { 'AppCommon/getAppVersion': plainOk('1.0.0'), [BANNER]: plainOk([]) },
      { [appConfig.settings.lineListUrl]: { statusCode: 200, data: { domains: [LINE] } }, [`${LINE}/uavApi/`]: 200 },
    )
    const storage: Record<string, string> = saved === undefined ? {} : { appStore: JSON.stringify({ requrl: saved }) }
    const platform = createFakePlatform({ http: server.transport, storage })
    const builds: number[] = []
    const EntryPage = defineComponent({
      setup() {
        // the home page's first calls go out when it loads
        onPageLoad(
          () => void server.transport.request({ url: `${useAppStore().requrl}/uavApi/api/${BANNER}`, method: 'POST' }),
        )
        onMounted(() => builds.push(builds.length + 1))
        return () => h('div', { class: 'entry' }, '首页')
      },
    })
    const pages = createPageStack(
      [
        {
          path: appConfig.entryPage.slice(1),
          flags: { entry: true, tab: 0, quits: true },
          page: () => Promise.resolve({ default: EntryPage }),
        },
      ],
      platform.log,
    )
    const target = document.createElement('div')
    document.body.append(target)
    const browser: BrowserPlatform = { ...platform, navigation: pages, pages }
    app = bootApp(browser, target)
    for (let i = 0; i < 10; i++) await flushPromises()

    expect(builds).toEqual([1])
    expect(target.querySelector('.entry')?.textContent).toBe('首页')
    const calls = server.requests.filter((request) => request.url.endsWith(BANNER)).map((request) => request.url)
    expect(calls).toEqual([`${LINE}/uavApi/api/${BANNER}`])
  })
})
