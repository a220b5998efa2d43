// Instant messaging at the platform seam: the app-wide IM client and the kit store plug-in it installs.
import type { ImHub } from './hub'
import { createLazyIm, type InstantMessaging } from './lazyIm'
import { createLocalImClient } from './local/localClient'
import { createLocalKitStorePlugin, type KitFileStorage } from './local/localKitStore'

/** IM over `hub`, ready at once (tests); listener and kit-store failures go to `log`. */
export function createLocalIm(
  hub: ImHub,
  log: (label: string, error: unknown) => void,
  files?: KitFileStorage,
): InstantMessaging {
  const implementation = {
    client: createLocalImClient({ hub, onListenerError: (event, error) => log(`IM listener failed: ${event}`, error) }),
    kitStorePlugin: createLocalKitStorePlugin(log, files),
  }
  const im = createLazyIm(() => Promise.resolve(implementation))
  // nothing to wait for: the client is usable before start-up loads it
  return { ...implementation, load: im.load, kitStore: undefined }
}

export type * from './ImClient'
export { Events } from './ImClient'
export type * from './ImKitStore'
export type * from './hub'
export * from './records'
export { createLazyIm, type ImImplementation, type InstantMessaging } from './lazyIm'
export { createImProfileHooks } from './profileHooks'
export { createLocalImHub, SERVER_SENDER_ID, type FailableOperation, type LocalImHub } from './local/localHub'
export { TYPING_EXPIRES_MS, TYPING_THROTTLE_MS, type KitFileStorage } from './local/localKitStore'
export { createSocketImHub, type SocketFactory, type SocketLike } from './socket/socketHub'
