// IM over a given hub, ready at once: the form unit and integration tests build.
import type { ImHub } from './hub'
import { createLazyIm, type InstantMessaging } from './lazyIm'
import { createLocalImClient } from './local/localClient'
import { createLocalKitStorePlugin, type KitFileStorage } from './local/localKitStore'

/** Listener and kit-store failures go to `log`. */
export function createLocalIm(
  hub: ImHub,
  log: (label: string, error: unknown) => void,
  files?: KitFileStorage,
): InstantMessaging {
  const implementation = {
    client: createLocalImClient({ hub, onListenerError: (event, error) => log(`IM listener failed: ${event}`, error) }),
    kitStorePlugin: createLocalKitStorePlugin(log, files),
  }
  // nothing to wait for: the client is usable before start-up loads it
  return { ...implementation, load: createLazyIm(() => Promise.resolve(implementation)).load, kitStore: undefined }
}

export { createLocalImHub, SERVER_SENDER_ID, type FailableOperation, type LocalImHub } from './local/localHub'
export { TYPING_EXPIRES_MS, TYPING_THROTTLE_MS, type KitFileStorage } from './local/localKitStore'
export { createSocketImHub, type SocketFactory, type SocketLike } from './socket/socketHub'
