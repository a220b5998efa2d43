// A stand-in of a test file's own, for tests that arrange its world directly (a balance to the
// cent, a count of chances): started once, reset before every test, the app started on it, and
// members signed in through the real API.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { startStandInServer, type StandInServer } from '../../server/index'
import type { Member } from '../../server/modules/user'
import type { World } from '../../server/world'
import { signInOnStandIn, startOnStandIn } from './standInApp'

export interface OwnStandIn {
  readonly url: string
  world(): World
  /** The seeded member with this phone. */
  member(phone: string): Member
  /** Signs the seeded member with this phone in (every seeded member has the demo password). */
  signIn(phone: string): Promise<void>
}

export function useOwnStandIn(): OwnStandIn {
  let server: StandInServer | undefined
  const running = (): StandInServer => {
    if (!server) throw new Error('the stand-in has not started')
    return server
  }
  beforeAll(async () => {
    server = await startStandInServer({ port: 0, control: true })
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await fetch(`${running().url}/__control/reset`, { method: 'POST' })
    startOnStandIn(running().url)
  })

  const world = (): World => running().world()
  return {
    get url() {
      return running().url
    },
    world,
    member(phone) {
      const member = [...world().members.values()].find((each) => each.phone === phone)
      if (!member) throw new Error(`no seeded member has the phone ${phone}`)
      return member
    },
    signIn: (phone) => signInOnStandIn({ phone, password: DEMO_SIGN_IN.password }),
  }
}
