// An integration test's app against the stand-in server: the fake platform over real fetch, a
// fresh Pinia and the stand-in's line; and a password sign-in that keeps the member in the store.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFetchTransport } from '@/platform/http'
import { loginApi } from '@/request/modules/login'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import { createFakePlatform } from './fakePlatform'
import { standInUrl } from './standIn'

/** Starts the app on the shared stand-in, or on the one at `url` (a test's own). */
export function startOnStandIn(url: string = standInUrl()): void {
  installPlatform(createFakePlatform({ http: createFetchTransport() }))
  setActivePinia(createPinia())
  useAppStore().requrl = url
}

export async function signInOnStandIn(member: { phone: string; password: string; deviceCode?: string }): Promise<void> {
  const reply = await loginApi.pwdLogin(member)
  if (!hasData(reply)) throw new Error(`sign-in failed: ${reply.message}`)
  useUserStore().login(reply.result)
}
