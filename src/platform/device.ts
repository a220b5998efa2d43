// Phone services beyond the page host: the clipboard and the system browser.
import { ShellError } from './shellError'
import type { Feedback } from './feedback'

/** A device call failed. */
export class DeviceError extends ShellError {}

export interface Device {
  /** Copies the text; the shell itself tells the member "内容已复制". Rejects with a `DeviceError`. */
  setClipboard(text: string): Promise<void>
  /** Opens a web address (http or https only) in the system browser. Rejects with a `DeviceError`. */
  openUrl(url: string): Promise<void>
}

export const CLIPBOARD_DONE = '内容已复制'

/** Only web addresses leave the app: a server text such as "javascript:..." is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

export function createBrowserDevice(feedback: Feedback): Device {
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        if (!copyWithSelection(text)) throw new DeviceError('setClipboardData:fail')
      }
      feedback.toast({ title: CLIPBOARD_DONE })
    },
    openUrl(url) {
      if (!isWebAddress(url)) return Promise.reject(new DeviceError('openURL:fail invalid url'))
      const opened = window.open(url, '_blank')
      if (!opened) return Promise.reject(new DeviceError('openURL:fail blocked'))
      opened.opener = null
      return Promise.resolve()
    },
  }
}
