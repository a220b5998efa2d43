// The app's IM client and kit store over a given hub, ready at once: the form unit tests build
// around an in-process cloud.
import type { ImHub } from './hub'
import { createLazyIm, type InstantMessaging } from './lazyIm'
import { createImSdkClient } from './client/imSdkClient'
import { createKitStorePlugin, type KitFileStorage } from './kit/kitStore'

/** Listener and kit-store failures go to `log`. */
export function createImOverHub(
  hub: ImHub,
  log: (label: string, error: unknown) => void,
  files?: KitFileStorage,
): InstantMessaging {
  const implementation = {
    client: createImSdkClient({ hub, onListenerError: (event, error) => log(`IM listener failed: ${event}`, error) }),
    kitStorePlugin: createKitStorePlugin(log, files),
  }
  // nothing to wait for: the client is usable before start-up loads it
  return { ...implementation, load: createLazyIm(() => Promise.resolve(implementation)).load, kitStore: undefined }
}
