// The web view window as drawn: a title bar with the close control and a load progress line over
// a frame that shows the address.
import type { WebViewOptions } from './webView'

/**
 * The stacking order and bar height, in pixels, go straight into the inline styles below, so no
 * stylesheet has to be loaded for the window to cover the page.
 */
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

/**
 * The tree comes back detached: the caller appends it, and removes it again when closing.
 */
export function buildWebViewWindow(url: string, options: WebViewOptions, close: () => void): HTMLElement {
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
  // Set as text, so markup in a title is shown and not run. An empty `title` stays empty, since
  // `??` falls back only when it is absent.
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
  // The title is read back from the bar, so it must be filled in first. Loading starts only once
  // the caller attaches the tree.
  const frame = element('iframe', 'flex:1;width:100%;border:0;display:block', {
    src: url,
    title: title.textContent,
    referrerpolicy: 'no-referrer',
  })
  // 70% is a fixed mark, not a measured share; only the frame's load event completes the line.
  requestAnimationFrame(() => (progress.style.width = '70%'))
  frame.addEventListener('load', () => {
    progress.style.width = '100%'
    progress.style.opacity = '0'
  })
  bar.append(closer, title, progress)
  root.append(bar, frame)
  return root
}
