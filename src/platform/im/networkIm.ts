// The app's IM: the IM cloud of the stand-in server (or a configured address) over a WebSocket.
// Loaded on its own when start-up brings IM up. A cloud that does not answer is tried again by the
// client; there is no other cloud to fall back on.
import { createImSdkClient } from './client/imSdkClient'
import { createKitStorePlugin, type KitFileStorage } from './kit/kitStore'
import type { ImImplementation } from './lazyIm'
import { IM_SOCKET_PATH } from './socket/protocol'
import { createSocketImHub, type SocketLike } from './socket/socketHub'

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

export function createNetworkIm(log: (label: string, error: unknown) => void): ImImplementation {
  const addresses = browserImAddresses(import.meta.env.VITE_IM_ADDRESS as string | undefined, location.origin)
  const hub = createSocketImHub({ address: addresses.socket, socket: (address) => new WebSocket(address) as SocketLike })
  return {
    client: createImSdkClient({ hub, onListenerError: (event, error) => log(`IM listener failed: ${event}`, error) }),
    kitStorePlugin: createKitStorePlugin(log, addresses.files),
  }
}
