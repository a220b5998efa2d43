// Unit and component tests start from a clean slate of timers, with the SM2 chunk already
// fetched: the app fetches it on the first login-key call, which a test's flush would not wait out.
import { afterEach, beforeAll, vi } from 'vitest'
import { loadSm2 } from '@/utils/crypto/sm2'

beforeAll(async () => {
  await loadSm2()
})

afterEach(() => {
  vi.useRealTimers()
})
