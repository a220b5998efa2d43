// Unit and component tests start from a clean slate of timers.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
})
