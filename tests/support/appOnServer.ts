// A unit test's app talking to a server double: the fake platform over the double's transport, a
// fresh Pinia, and the app store pointed at the line the requests go to.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import type { ServerDouble } from './serverDouble'

/** A loopback line nothing listens on: only the double's transport ever answers. */
export const LOOPBACK_LINE = 'http://127.0.0.1:9'

export function startOnServer(server: Pick<ServerDouble, 'transport'>, line: string = LOOPBACK_LINE): FakePlatform {
  const platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = line
  return platform
}
