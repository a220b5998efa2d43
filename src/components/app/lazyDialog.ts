// Dialogs whose code loads when they first open, not with the page that holds them: a page of many
// dialogs shows after its own code alone.
import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'

export interface DialogModule {
  default: Component
}

/** Loads a dialog's code once; a failed load is logged and tried again at the next opening. */
export function dialogLoader(load: () => Promise<DialogModule>): () => Promise<Component | undefined> {
  let loaded: Component | undefined
  return async () => {
    if (!loaded) {
      try {
        loaded = markRaw((await load()).default)
      } catch (error) {
        usePlatform().log.line('dialog code failed to load', error)
      }
    }
    return loaded
  }
}

export interface LazyDialog<T> {
  /** The dialog's component once loaded: mount it with `:ref="bind"`. */
  component: ShallowRef<Component | undefined>
  bind: (instance: unknown) => void
  /** Loads and mounts the dialog when it is not yet, and answers what it exposes (none when its code failed to load). */
  ready(): Promise<T | undefined>
}

/** A dialog the page calls (`ask`, say) rather than shows through a flag. */
export function useLazyDialog<T extends object>(load: () => Promise<DialogModule>): LazyDialog<T> {
  const loader = dialogLoader(load)
  const component = shallowRef<Component>()
  const instance = shallowRef<T | null>(null)
  return {
    component,
    bind: (mounted) => (instance.value = (mounted as T | null) ?? null),
    async ready() {
      if (instance.value) return instance.value
      component.value ??= await loader()
      if (!component.value) return undefined
      if (!instance.value) {
        await new Promise<void>((resolve) => {
          const stop = watch(instance, (now) => {
            if (!now) return
            stop()
            resolve()
          })
        })
      }
      return instance.value ?? undefined
    },
  }
}
