// The in-app web view: a window over the current page that shows one web address in a frame,
// with a title bar, a load progress line and a close control. Pay links and remote pages open here.
import { isWebAddress, DeviceError } from './device'
import type { PageEntry, PageStack } from './pageStack'

export interface WebViewOptions {
  /** Shown in the title bar; the address's host when absent. */
  title?: string
  /** Colour of the load progress line. */
  progressColor?: string
}

export interface WebView {
  /**
   * Opens `url` (http or https only) over the page, replacing a window already open.
   * Resolves when the member closes the window; rejects with a `DeviceError` for any other address.
   */
  open(url: string, options?: WebViewOptions): Promise<void>
  /** Closes the open window, if any. */
  close(): void
  readonly isOpen: boolean
}

export interface WebViewHooks {
  /** The window now covers the page. */
  opened?: () => void
  /** The page under the window shows again. */
  closed?: () => void
}

interface OpenWindow {
  root?: HTMLElement
  resolve: () => void
  /** The history's length when the window opened. */
  historyLength: number
}

export function createBrowserWebView(hooks: WebViewHooks = {}): WebView {
  let current: OpenWindow | undefined

  function close(): void {
    const open = current
    if (!open) return
    current = undefined
    open.root?.remove()
    // every page the frame went on to (a pay page's own form, say) left a history entry behind;
    // stepping over them keeps the next back press for the app instead of for a frame now gone
    const left = history.length - open.historyLength
    if (left > 0) history.go(-left)
    open.resolve()
    hooks.closed?.()
  }

  return {
    get isOpen() {
      return current !== undefined
    },
    close,
    open(url, options = {}) {
      if (!isWebAddress(url)) return Promise.reject(new DeviceError('webview:fail invalid url'))
      if (current) close()
      return new Promise<void>((resolve) => {
        const open: OpenWindow = { resolve, historyLength: history.length }
        current = open
        hooks.opened?.()
        // the window's drawing loads on first use: few pages open one, and the app's start need not carry it
        void import('./webViewWindow').then(({ buildWebViewWindow }) => {
          if (current !== open) return
          open.root = buildWebViewWindow(url, options, close)
          document.body.appendChild(open.root)
        })
      })
    },
  }
}

/**
 * A web view window covers the top page the way a pushed page would: the page is hidden while it
 * is open and shown again when it closes, and the back key closes the window before anything else.
 */
export function createPageWebView(pages: PageStack): WebView {
  let covered: PageEntry | undefined
  const webView = createBrowserWebView({
    opened: () => {
      covered = pages.top
      if (covered?.mounted) pages.dispatch(covered, 'hide')
    },
    closed: () => {
      const page = covered
      covered = undefined
      if (page?.mounted && page === pages.top) pages.dispatch(page, 'show')
    },
  })
  const backKey = pages.backKey.bind(pages)
  pages.backKey = () => {
    if (!webView.isOpen) return backKey()
    webView.close()
    return 'kept'
  }
  return webView
}
