// Instant messaging at the platform seam: the app-wide IM client and the kit store plug-in it installs.
import type { ImClient } from './ImClient'
import type { ImKitStore, ImKitStorePlugin } from './ImKitStore'
import type { ImHub } from './hub'
import { createLocalImClient } from './local/localClient'
import { createLocalKitStorePlugin } from './local/localKitStore'

export interface InstantMessaging {
  /** The app-wide client: `init` it with the app key, then install `kitStorePlugin` into it. */
  readonly client: ImClient
  readonly kitStorePlugin: ImKitStorePlugin
  /** The app-wide kit store: start-up puts the installed plug-in here; absent while IM is off. */
  kitStore?: ImKitStore
}

/** IM over `hub`; listener and kit-store failures go to `log`. */
export function createLocalIm(hub: ImHub, log: (label: string, error: unknown) => void): InstantMessaging {
  return {
    client: createLocalImClient({ hub, onListenerError: (event, error) => log(`IM listener failed: ${event}`, error) }),
    kitStorePlugin: createLocalKitStorePlugin(log),
  }
}

export type * from './ImClient'
export { Events } from './ImClient'
export type * from './ImKitStore'
export type * from './hub'
export * from './records'
export { createImProfileHooks } from './profileHooks'
export { createLocalImHub, type FailableOperation, type LocalImHub } from './local/localHub'
