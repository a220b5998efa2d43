// The open-button spin and the unpacking of the red-envelope popup, on page-local timers.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export const SPIN_MS = 1200
export const UNPACK_AFTER_SPIN_MS = 2000

export function usePopupTimings(shown: Ref<boolean>, opened: Ref<boolean>, isEmpty: Ref<boolean>) {
  const spinning = ref(false)
  // a popup created already opened starts unpacked
  const unpacked = ref(opened.value)
  const amountShown = ref(opened.value)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function clearTimers(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  /** True when the tap counts and the page should grab. */
  function tapOpen(): boolean {
    if (opened.value || isEmpty.value || spinning.value) return false
    spinning.value = true
    later(SPIN_MS, () => (spinning.value = false))
    return true
  }

  watch(opened, (now) => {
    if (!now) return
    const unpack = () => {
      unpacked.value = true
      amountShown.value = true
    }
    if (spinning.value) later(UNPACK_AFTER_SPIN_MS, unpack)
    else unpack()
  })

  watch(shown, (now) => {
    if (now) return
    clearTimers()
    spinning.value = false
    unpacked.value = false
    amountShown.value = false
  })

  onBeforeUnmount(clearTimers)

  return { spinning, unpacked, amountShown, tapOpen }
}
