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

const Z_INDEX = 1990
const BAR_HEIGHT = 44

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value)
  return node
}

export function createBrowserWebView(hooks: WebViewHooks = {}): WebView {
  let current: { root: HTMLElement; resolve: () => void } | undefined

  function close(): void {
    const open = current
    if (!open) return
    current = undefined
    open.root.remove()
    open.resolve()
    hooks.closed?.()
  }

  function build(url: string, options: WebViewOptions): HTMLElement {
    const root = element(
      'div',
      `position:fixed;inset:0;z-index:${Z_INDEX};display:flex;flex-direction:column;background:#fff`,
      { 'data-testid': 'web-view', role: 'dialog', 'aria-modal': 'true' },
    )
    const bar = element(
      'div',
      `position:relative;flex:none;height:${BAR_HEIGHT}px;padding-top:env(safe-area-inset-top);display:flex;` +
        'align-items:center;justify-content:center;border-bottom:1px solid #eee;background:#fff',
    )
    const title = element(
      'div',
      'max-width:70%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:16px;font-weight:600;color:#1a1a1a',
    )
    title.textContent = options.title ?? hostOf(url)
    const closer = element(
      'button',
      'position:absolute;left:8px;bottom:4px;width:36px;height:36px;border:0;background:none;' +
        'font-size:26px;line-height:36px;color:#1a1a1a;cursor:pointer',
      { type: 'button', 'aria-label': '关闭', 'data-testid': 'web-view-close' },
    )
    closer.textContent = '×'
    closer.addEventListener('click', close)
    const progress = element(
      'div',
      `position:absolute;left:0;bottom:-1px;height:2px;width:0;background:${options.progressColor ?? '#3260f5'};` +
        'transition:width 0.4s ease-out,opacity 0.3s',
    )
    const frame = element('iframe', 'flex:1;width:100%;border:0;display:block', {
      src: url,
      title: title.textContent,
      referrerpolicy: 'no-referrer',
    })
    requestAnimationFrame(() => (progress.style.width = '70%'))
    frame.addEventListener('load', () => {
      progress.style.width = '100%'
      progress.style.opacity = '0'
    })
    bar.append(closer, title, progress)
    root.append(bar, frame)
    return root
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
        const root = build(url, options)
        current = { root, resolve }
        document.body.appendChild(root)
        hooks.opened?.()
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
