// A deep copy that keeps cycles and shared parts as they were.

export function deepClone<T>(value: T, seen: WeakMap<object, unknown> = new WeakMap()): T {
  if (value === null || typeof value !== 'object') return value
  const source = value as object
  if (seen.has(source)) return seen.get(source) as T
  if (source instanceof Date) return new Date(source.getTime()) as T
  if (source instanceof RegExp) return new RegExp(source.source, source.flags) as T
  if (source instanceof Map) {
    const copy = new Map()
    seen.set(source, copy)
    source.forEach((item: unknown, key: unknown) => copy.set(key, deepClone(item, seen)))
    return copy as T
  }
  if (source instanceof Set) {
    const copy = new Set()
    seen.set(source, copy)
    source.forEach((item: unknown) => copy.add(deepClone(item, seen)))
    return copy as T
  }
  if (Array.isArray(source)) {
    const copy: unknown[] = []
    seen.set(source, copy)
    source.forEach((item: unknown, index) => (copy[index] = deepClone(item, seen)))
    return copy as T
  }
  const copy = Object.create(Object.getPrototypeOf(source) as object | null) as Record<string, unknown>
  seen.set(source, copy)
  for (const [key, item] of Object.entries(source)) copy[key] = deepClone(item, seen)
  return copy as T
}
