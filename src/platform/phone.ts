// Phone services the pages reach through the shell: the dialer, the full-screen image preview and
// the date-and-time picker with seconds. The kit parts behind the last two load with their first use.
import { ShellError } from './shellError'

export interface PhoneServices {
  /** Opens the dialer with the number; rejects with a `ShellError` for text that is no phone number. */
  dial(tel: string): Promise<void>
  /** Full-screen preview of pictures, starting at `current` (an address of `urls`, or the first). */
  previewImages(urls: readonly string[], current?: string): void
  /** The date-and-time picker; "yyyy-MM-dd HH:mm:ss", or null when cancelled. */
  pickDateTime(options: { title: string; value?: string; start?: Date }): Promise<string | null>
}

const PHONE_NUMBER = /^\+?[\d\s-]{3,20}$/

export function createBrowserPhone(): PhoneServices {
  return {
    dial(tel) {
      if (!PHONE_NUMBER.test(tel.trim())) return Promise.reject(new ShellError('makePhoneCall:fail invalid number'))
      window.location.href = `tel:${tel.replace(/[\s-]/g, '')}`
      return Promise.resolve()
    },
    previewImages(urls, current) {
      if (urls.length === 0) return
      void import('./phoneUi').then(({ previewImages }) => previewImages(urls, current))
    },
    async pickDateTime({ title, value, start }) {
      const { openDateTimePicker } = await import('./phoneUi')
      return openDateTimePicker(title, value, start)
    },
  }
}
