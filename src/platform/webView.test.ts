import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PageHost from './PageHost.vue'
import { onPageHide, onPageShow } from './lifecycle'
import { createPageStack } from './pageStack'
import type { RouteDef } from './routes'
import { createBrowserWebView, createPageWebView } from './webView'
import { DeviceError } from './device'
import { createRecordedLog } from '../../tests/support/fakePlatform'
import { UNTIL_STUCK } from '../../tests/support/patience'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.querySelectorAll('[data-testid="web-view"]').forEach((node) => node.remove())
})

const windowShown = (): HTMLElement | null => document.querySelector('[data-testid="web-view"]')
const tapClose = (): void => document.querySelector<HTMLButtonElement>('[data-testid="web-view-close"]')!.click()
/** The window's drawing loads on first use. */
const drawn = (): Promise<void> => vi.waitFor(() => expect(windowShown()).not.toBeNull(), UNTIL_STUCK)

describe('createBrowserWebView', () => {
  it('shows the address in a frame under a title bar, and the close tap ends the window', async () => {
    const events: string[] = []
    const webView = createBrowserWebView({ opened: () => events.push('opened'), closed: () => events.push('closed') })
    let done = false
    const closed = webView.open('https://pay.example.test/cashier?t=1', { title: '收银台' }).then(() => (done = true))
    expect(webView.isOpen).toBe(true)
    await drawn()
    expect(windowShown()?.querySelector('iframe')?.getAttribute('src')).toBe('https://pay.example.test/cashier?t=1')
    expect(windowShown()?.textContent).toContain('收银台')
    expect(webView.isOpen).toBe(true)
    await flushPromises()
    expect(done).toBe(false)

    tapClose()
    await closed
    expect(windowShown()).toBeNull()
    expect(webView.isOpen).toBe(false)
    expect(events).toEqual(['opened', 'closed'])
  })

  it('titles the window with the host when no title is given', async () => {
    void createBrowserWebView().open('http://127.0.0.1:8787/cashier/pay?ticket=ab')
    await drawn()
    expect(windowShown()?.textContent).toContain('127.0.0.1:8787')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative/path', ''])('refuses %o', async (url) => {
    const webView = createBrowserWebView()
    await expect(webView.open(url)).rejects.toBeInstanceOf(DeviceError)
    expect(windowShown()).toBeNull()
  })

  it('a window closed before its drawing arrives is never drawn', async () => {
    const webView = createBrowserWebView()
    const closed = webView.open('https://pay.example.test/')
    webView.close()
    await closed
    // the drawing has arrived, and the window would be drawn by now
    await import('./webViewWindow')
    await flushPromises()
    expect(windowShown()).toBeNull()
  })

  it('a second address replaces the window: one window at a time, the first one resolved', async () => {
    const webView = createBrowserWebView()
    const first = webView.open('https://a.example.test/')
    void webView.open('https://b.example.test/')
    await first
    await drawn()
    expect(document.querySelectorAll('[data-testid="web-view"]')).toHaveLength(1)
    expect(windowShown()?.querySelector('iframe')?.getAttribute('src')).toBe('https://b.example.test/')
  })
})

describe('createPageWebView', () => {
  function pageWithWebView() {
    const events: string[] = []
    const page = defineComponent({
      setup() {
        onPageShow(() => events.push('show'))
        onPageHide(() => events.push('hide'))
        return () => h('p', 'order')
      },
    })
    const routes: RouteDef[] = [
      {
        path: 'pages/main/homePage/homePage',
        flags: { entry: true, tab: 0 },
        page: () => Promise.resolve({ default: page }),
      },
      { path: 'pages/order/detailPage/orderDetail', flags: {}, page: () => Promise.resolve({ default: page }) },
    ]
    const stack = createPageStack(routes, createRecordedLog())
    mount(PageHost, { props: { stack }, attachTo: document.body })
    return { stack, events, webView: createPageWebView(stack) }
  }

  it('hides the page under the window and shows it again on close', async () => {
    const { stack, events, webView } = pageWithWebView()
    stack.relaunch('/pages/main/homePage/homePage')
    stack.open('/pages/order/detailPage/orderDetail')
    await flushPromises()
    await flushPromises()
    events.length = 0
    const closed = webView.open('https://pay.example.test/')
    expect(events).toEqual(['hide'])
    await drawn()
    tapClose()
    await closed
    expect(events).toEqual(['hide', 'show'])
  })

  it('the back key closes the window and keeps the page', async () => {
    const { stack, webView } = pageWithWebView()
    stack.relaunch('/pages/main/homePage/homePage')
    stack.open('/pages/order/detailPage/orderDetail')
    await flushPromises()
    void webView.open('https://pay.example.test/')
    await drawn()
    expect(stack.backKey()).toBe('kept')
    expect(windowShown()).toBeNull()
    expect(stack.top?.path).toBe('/pages/order/detailPage/orderDetail')
    expect(stack.backKey()).toBe('back')
    expect(stack.top?.path).toBe('/pages/main/homePage/homePage')
  })
})
