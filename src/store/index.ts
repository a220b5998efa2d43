// The app's Pinia, with every store saved to and restored from the phone's key-value storage.
import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { usePlatform, type KeyValueStorage } from '@/platform'

/**
 * A Pinia whose stores save their whole state under their own id on every change and read it back
 * when first used. Each natively rendered page builds its own over the same storage.
 */
export function createAppPinia(storage: KeyValueStorage = usePlatform().storage): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage }))
  return pinia
}
