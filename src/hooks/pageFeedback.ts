// The toast and notification bar a hook speaks through: the page's own, or the UI kit's defaults.
import { usePlatform, type Feedback } from '@/platform'

export interface PageFeedback {
  toast?: Feedback['kitToast']
  notify?: Feedback['notify']
}

export function resolvePageFeedback(instance: PageFeedback = {}): Required<PageFeedback> {
  const { feedback } = usePlatform()
  return {
    toast: instance.toast ?? feedback.kitToast,
    notify: instance.notify ?? ((type, message) => feedback.notify(type, message)),
  }
}
