// Phones of members on a stand-in, each with its own platform, stores and sign-in, whose calls can
// be sent so that they reach the server together, as two taps on two phones at the same moment.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFetchTransport, type HttpTransport } from '@/platform/http'
import { useAppStore } from '@/store/modules/app'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { createFakePlatform } from './fakePlatform'
import { signInOnStandIn } from './standInApp'

interface Hold {
  reached(): void
  released: Promise<void>
}

export interface Phone {
  /** Makes this phone's platform and stores the ones the app's calls go through. */
  use(): void
  /** Keeps this phone's next request at its transport until `release`; `sent` settles once it is there. */
  holdNext(): { sent: Promise<void>; release: () => void }
}

/** A phone with the seeded member of `phone` signed in (every seeded member has the demo password); make phones one at a time. */
export async function signedInPhone(url: string, phone: string): Promise<Phone> {
  const transport = createFetchTransport()
  let hold: Hold | undefined
  const http: HttpTransport = {
    ...transport,
    request: async (request) => {
      const held = hold
      hold = undefined
      if (held) {
        held.reached()
        await held.released
      }
      return transport.request(request)
    },
  }
  const platform = createFakePlatform({ http })
  const pinia = createPinia()
  const use = (): void => {
    installPlatform(platform)
    setActivePinia(pinia)
  }
  use()
  useAppStore().requrl = url
  await signInOnStandIn({ phone, password: DEMO_SIGN_IN.password })
  return {
    use,
    holdNext() {
      let reached!: () => void
      let release!: () => void
      const sent = new Promise<void>((resolve) => (reached = resolve))
      hold = { reached, released: new Promise<void>((resolve) => (release = resolve)) }
      return { sent, release }
    },
  }
}

/**
 * Starts each call on its own phone, one after the other, each held at its transport once its
 * request is built from that phone's sign-in; then lets every request go at the same moment.
 */
export async function atOnce<T>(calls: [phone: Phone, call: () => Promise<T>][]): Promise<T[]> {
  const replies: Promise<T>[] = []
  const releases: (() => void)[] = []
  for (const [phone, call] of calls) {
    phone.use()
    const { sent, release } = phone.holdNext()
    const reply = call()
    replies.push(reply)
    releases.push(release)
    // a call that ends without sending anything holds nothing up
    await Promise.race([sent, reply])
  }
  for (const release of releases) release()
  return Promise.all(replies)
}
