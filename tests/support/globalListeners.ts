// Counts the listeners on `window` and `document` while a test runs: what was added and not yet
// removed, by target and event type.
import { vi } from 'vitest'

export interface GlobalListeners {
  /** "window resize", "document touchmove", … once per listener still attached. */
  attached(): string[]
}

export function trackGlobalListeners(): GlobalListeners {
  const live = new Map<string, { target: string; type: string }>()
  const keyOf = (target: string, type: string, listener: unknown, options: unknown): string => {
    const capture = typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean })?.capture)
    return JSON.stringify([target, type, capture, identify(listener)])
  }
  const ids = new WeakMap<object, number>()
  let nextId = 0
  const identify = (listener: unknown): number => {
    if (typeof listener !== 'object' && typeof listener !== 'function') return -1
    if (listener === null) return -1
    let id = ids.get(listener)
    if (id === undefined) ids.set(listener, (id = nextId++))
    return id
  }
  for (const [name, target] of [
    ['window', window],
    ['document', document],
  ] as const) {
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      if (listener) {
        const key = keyOf(name, type, listener, options)
        live.set(key, { target: name, type })
        // a listener for one event goes with it
        if (typeof options === 'object' && options.once === true)
          add(type, () => live.delete(key), { once: true, capture: options.capture })
      }
      add(type, listener, options)
    })
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
      live.delete(keyOf(name, type, listener, options))
      remove(type, listener, options)
    })
  }
  return { attached: () => [...live.values()].map(({ target, type }) => `${target} ${type}`).sort() }
}
