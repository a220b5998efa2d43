// The height left below an element down to the bottom safe-area edge, for the filling boxes.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { usePlatform, type SystemInfo } from '@/platform'

/** Window height minus the element's top minus the bottom inset (missing values count as 0), in px. */
export function remainingHeight(top: number | undefined, system: Partial<SystemInfo>): number {
  return (system.windowHeight ?? 0) - (top ?? 0) - (system.safeAreaInsets?.bottom ?? 0)
}

/**
 * The height left below the top of `from()` less `keep` px, measured once the component has
 * mounted, just before its first frame is drawn: 0 until then, and when nothing is left.
 */
export function useRemainingHeight(from: () => Element | null | undefined, keep = 0): Ref<number> {
  const { layout, system } = usePlatform()
  const height = ref(0)
  let cancel = (): void => {}
  onMounted(() => {
    cancel = layout.beforePaint(() => {
      const element = from()
      if (!element) return
      const left = remainingHeight(element.getBoundingClientRect().top, system.read()) - keep
      if (left > 0) height.value = left
    })
  })
  onBeforeUnmount(() => cancel())
  return height
}
