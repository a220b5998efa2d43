// The app's IM: the shared cloud on the stand-in server (or a configured address) over a WebSocket,
// or, when none answers, a cloud inside the page. Loaded on its own when start-up brings IM up.
import type { ImImplementation } from './lazyIm'
import { createLocalImClient } from './local/localClient'
import { createLocalImHub } from './local/localHub'
import { createLocalKitStorePlugin, type KitFileStorage } from './local/localKitStore'
import { IM_SOCKET_PATH } from './socket/protocol'
import { createFirstReachableHub, createSocketImHub, type SocketLike } from './socket/socketHub'

/** Where the IM cloud's socket and its file store live. */
export interface ImAddresses {
  /** "ws://host/uavApi/im" */
  socket: string
  files: KitFileStorage
}

/** The IM cloud of the server the page came from, unless the build names another. */
export function browserImAddresses(configured: string | undefined, origin: string): ImAddresses {
  const socket = configured || `${origin.replace(/^http/, 'ws')}${IM_SOCKET_PATH}`
  const http = new URL(socket.replace(/^ws/, 'http'))
  const base = `${http.protocol}//${http.host}`
  return {
    socket,
    files: {
      uploadUrl: `${base}${IM_SOCKET_PATH}/upload`,
      fileUrl: (storedPath) => `${base}/sys/common/static/${storedPath.split('/').map(encodeURIComponent).join('/')}`,
    },
  }
}

/**
 * The page's own cloud cannot ask the platform server which tokens it issued; it accepts the form
 * the stand-in server hands out, "im-<userId>-<24 hex digits>", and refuses anything else.
 */
export function standInImToken(token: string): string | undefined {
  return /^im-(\w+)-[0-9a-f]{24}$/.exec(token)?.[1]
}

export function createNetworkIm(log: (label: string, error: unknown) => void): ImImplementation {
  const addresses = browserImAddresses(import.meta.env.VITE_IM_ADDRESS as string | undefined, location.origin)
  const hub = createFirstReachableHub(
    createSocketImHub({ address: addresses.socket, socket: (address) => new WebSocket(address) as SocketLike }),
    () => {
      log('IM cloud unreachable, messages stay in this page', addresses.socket)
      return createLocalImHub({ outsideToken: standInImToken })
    },
  )
  return {
    client: createLocalImClient({ hub, onListenerError: (event, error) => log(`IM listener failed: ${event}`, error) }),
    kitStorePlugin: createLocalKitStorePlugin(log, addresses.files),
  }
}
