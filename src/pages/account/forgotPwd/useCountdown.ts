// A whole-second countdown on a repeating timer; stopped at zero and when the page goes away.
import { onBeforeUnmount, ref } from 'vue'
import { onPageUnload } from '@/platform'

export function useCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(from: number): void {
    stop()
    seconds.value = from
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }

  onPageUnload(stop)
  onBeforeUnmount(stop)

  return { seconds, start, stop, running: (): boolean => timer !== undefined }
}
