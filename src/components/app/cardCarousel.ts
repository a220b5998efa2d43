// The card strip's index: autoplay every 5 s (wrapping), swipes past 50 px (not wrapping), dots.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const AUTOPLAY_MS = 5000
export const SWIPE_PX = 50

export function useCardCarousel(count: () => number) {
  const index: Ref<number> = ref(0)
  const dragging = ref(false)
  let startX = 0
  let offset = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function next(): void {
    const total = count()
    index.value = total === 0 ? 0 : (index.value + 1) % total
  }
  function startTimer(): void {
    stopTimer()
    timer = setInterval(next, AUTOPLAY_MS)
  }
  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function press(x: number): void {
    stopTimer()
    startX = x
    offset = 0
    dragging.value = true
  }
  function move(x: number): void {
    if (dragging.value) offset = x - startX
  }
  function release(): void {
    if (!dragging.value) return
    dragging.value = false
    if (offset < -SWIPE_PX && index.value < count() - 1) index.value += 1
    else if (offset > SWIPE_PX && index.value > 0) index.value -= 1
    offset = 0
    startTimer()
  }
  function show(at: number): void {
    index.value = at
  }

  onMounted(startTimer)
  onBeforeUnmount(stopTimer)

  return { index, dragging, press, move, release, show }
}
