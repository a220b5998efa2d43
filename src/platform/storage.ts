// Synchronous key-value storage of the phone. Values are text; callers that keep records encode them.

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The browser's localStorage; a private-mode browser that refuses writes degrades to memory. */
export function createBrowserStorage(): KeyValueStorage {
  const memory = createMemoryStorage()
  const local = (): Storage | undefined => {
    try {
      return window.localStorage
    } catch {
      return undefined
    }
  }
  return {
    getItem: (key) => {
      try {
        return local()?.getItem(key) ?? memory.getItem(key)
      } catch {
        return memory.getItem(key)
      }
    },
    setItem: (key, value) => {
      memory.setItem(key, value)
      try {
        local()?.setItem(key, value)
      } catch {
        // quota or private mode: the memory copy keeps this run working
      }
    },
    removeItem: (key) => {
      memory.removeItem(key)
      try {
        local()?.removeItem(key)
      } catch {
        // see setItem
      }
    },
  }
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries(): Record<string, string>
} {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    entries: () => Object.fromEntries(map),
  }
}
