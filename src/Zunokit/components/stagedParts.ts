// Parts of a view built in the tasks after its first one, one part a task: a slow phone shows the
// view's frame at once instead of after everything in it has been built.
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'

/** How many of the `parts` later parts are built so far; it counts up one task at a time after mounting. */
export function useStagedParts(parts: number): Readonly<Ref<number>> {
  const built = shallowRef(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const buildNext = (): void => {
    built.value += 1
    timer = built.value < parts ? setTimeout(buildNext) : undefined
  }
  onMounted(() => (timer = setTimeout(buildNext)))
  onBeforeUnmount(() => clearTimeout(timer))
  return built
}
