// Test-only faults: the next calls answer in a chosen broken way.

export type FaultKind = 'http502' | 'http500' | 'timeout' | 'code401' | 'notJson' | 'noBody' | 'badResult' | 'business'

export interface Fault {
  kind: FaultKind
  /** How many calls it hits (1 by default). */
  times?: number
  /** Only calls whose action path ("user/getUserInfo") matches. */
  path?: string
  /** For "business": the code and message answered. */
  code?: number
  message?: string
}

export interface FaultQueue {
  add(fault: Fault): void
  clear(): void
  /** The fault that hits this call, if any (and counts it down). */
  take(path: string): Fault | undefined
}

export function createFaultQueue(): FaultQueue {
  let queue: (Fault & { left: number })[] = []
  return {
    add: (fault) => void queue.push({ ...fault, left: fault.times ?? 1 }),
    clear: () => void (queue = []),
    take(path) {
      const hit = queue.find((fault) => !fault.path || fault.path === path)
      if (!hit) return undefined
      hit.left -= 1
      if (hit.left <= 0) queue = queue.filter((fault) => fault !== hit)
      return hit
    },
  }
}
