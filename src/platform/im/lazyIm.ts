// The app-wide IM objects before and after their implementation arrives. The client and the kit
// store are a chunk of their own, loaded when start-up brings instant messaging up; until then the
// client answers "not initialised" and keeps the listeners registered on it for the real one.
import type { ImEventName, ImListener, ImSdkClient } from './ImClient'
import type { ImKitStore, ImKitStorePlugin } from './ImKitStore'
import { ErrorCode, type ImResult } from './records'

export interface InstantMessaging {
  /** The app-wide client: `load`, then `init` it with the app key, then install `kitStorePlugin` into it. */
  readonly client: ImSdkClient
  readonly kitStorePlugin: ImKitStorePlugin
  /** The app-wide kit store: start-up puts the installed plug-in here; absent while IM is off. */
  kitStore?: ImKitStore
  /** Brings the client's implementation in; the same promise every time. */
  load: () => Promise<void>
}

export interface ImImplementation {
  client: ImSdkClient
  kitStorePlugin: ImKitStorePlugin
}

const NOT_LOADED = 'IM client used before it was loaded'

export function createLazyIm(loader: () => Promise<ImImplementation>): InstantMessaging {
  let loaded: ImImplementation | undefined
  let loading: Promise<void> | undefined
  const early: { name: ImEventName; listener: ImListener<ImEventName> }[] = []

  const real = (): ImSdkClient => {
    if (!loaded) throw new Error(NOT_LOADED)
    return loaded.client
  }
  const answer = <T>(work: (client: ImSdkClient) => Promise<ImResult<T>>): Promise<ImResult<T>> =>
    loaded ? work(loaded.client) : Promise.resolve({ code: ErrorCode.NOT_INITIALIZED })

  const client: ImSdkClient = {
    init: (options) => real().init(options),
    registerMessageType: (...args) => real().registerMessageType(...args),
    installPlugin: (plugin, options) => real().installPlugin(plugin, options),
    connect: (token) => answer((c) => c.connect(token)),
    disconnect: (receivePush) => (loaded ? loaded.client.disconnect(receivePush) : Promise.resolve()),
    addEventListener: (name, listener) => {
      if (loaded) return loaded.client.addEventListener(name, listener)
      early.push({ name, listener: listener as ImListener<ImEventName> })
    },
    removeEventListener: (name, listener) => {
      if (loaded) return loaded.client.removeEventListener(name, listener)
      const index = early.findIndex((entry) => entry.name === name && entry.listener === listener)
      if (index >= 0) early.splice(index, 1)
    },
    getAllUltraGroupUnreadCount: () =>
      loaded ? loaded.client.getAllUltraGroupUnreadCount() : Promise.resolve({ isOk: false }),
    getConversation: (identity) => answer((c) => c.getConversation(identity)),
    setConversationToTop: (identity, isTop) => answer((c) => c.setConversationToTop(identity, isTop)),
    setConversationNotificationLevel: (identity, level) =>
      answer((c) => c.setConversationNotificationLevel(identity, level)),
    removeConversation: (identity) => answer((c) => c.removeConversation(identity)),
    clearMessagesUnreadStatus: (identity) => answer((c) => c.clearMessagesUnreadStatus(identity)),
    recallMessage: (identity, message) => answer((c) => c.recallMessage(identity, message)),
    getUltraGroupMessageListByMessageUId: (identity, messages) =>
      answer((c) => c.getUltraGroupMessageListByMessageUId(identity, messages)),
    getAppSettings: () => (loaded ? loaded.client.getAppSettings() : Promise.resolve(undefined)),
    joinExistChatRoom: (roomId, options) => answer((c) => c.joinExistChatRoom(roomId, options)),
    quitChatRoom: (roomId) => answer((c) => c.quitChatRoom(roomId)),
    sendMessage: (identity, message, options) => answer((c) => c.sendMessage(identity, message, options)),
    getHistoryMessages: (identity, before, count) => answer((c) => c.getHistoryMessages(identity, before, count)),
    getConversationList: () => answer((c) => c.getConversationList()),
    sendReadReceipts: (identity, ids) => answer((c) => c.sendReadReceipts(identity, ids)),
    sendTypingStatusMessage: (identity, type) => answer((c) => c.sendTypingStatusMessage(identity, type)),
    getConnectionToken: () => loaded?.client.getConnectionToken(),
  }

  const kitStorePlugin: ImKitStorePlugin = {
    name: 'kit-store',
    setup: (sdk, options) => {
      if (!loaded) throw new Error(NOT_LOADED)
      return loaded.kitStorePlugin.setup(sdk, options)
    },
  }

  return {
    client,
    kitStorePlugin,
    load: () =>
      (loading ??= loader().then(
        (implementation) => {
          loaded = implementation
          for (const { name, listener } of early.splice(0)) implementation.client.addEventListener(name, listener)
        },
        (error: unknown) => {
          // a failed chunk load may succeed on the next start-up attempt
          loading = undefined
          throw error
        },
      )),
  }
}
