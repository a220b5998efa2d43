// The announcement popup's title cut and its self-closing countdown.
import { ref, type Ref } from 'vue'

export const NOTICE_SECONDS = 15
export const NOTICE_TITLE_LIMIT = 50

/** A title of 50 or more characters shows its first 50 followed by "...". */
export function cutNoticeTitle(title: string): string {
  const chars = Array.from(title)
  return chars.length >= NOTICE_TITLE_LIMIT ? `${chars.slice(0, NOTICE_TITLE_LIMIT).join('')}...` : title
}

export interface NoticeCountdown {
  /** Seconds shown on the button. */
  seconds: Ref<number>
  /** Starts again from 15; `onEnd` runs on the tick at which the count stands at 1. */
  start(): void
  stop(): void
}

export function useNoticeCountdown(onEnd: () => void): NoticeCountdown {
  const seconds = ref(NOTICE_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = (): void => {
    if (seconds.value > 1) {
      seconds.value -= 1
      return
    }
    stop()
    onEnd()
  }
  return {
    seconds,
    start() {
      stop()
      seconds.value = NOTICE_SECONDS
      timer = setInterval(tick, 1000)
    },
    stop,
  }
}
