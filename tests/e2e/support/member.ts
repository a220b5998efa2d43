// Members signed in before the app starts, the way the sign-in page leaves things: a server
// session, the two storage entries and the saved store; and counting the app's calls.
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../../server/fixtures/demo'
import { userInfoOf, type Member } from '../../../server/modules/user'
import type { StandInControl } from './fixtures'

export function memberByPhone(standIn: StandInControl, phone: string): Member {
  const member = [...standIn.server.world().members.values()].find((candidate) => candidate.phone === phone)
  if (!member) throw new Error(`no seeded member has the phone ${phone}`)
  return member
}

export const demoMember = (standIn: StandInControl): Member => memberByPhone(standIn, DEMO_SIGN_IN.phone)

/** What a sign-in leaves: the session's token, the server's public key and the member's record. */
export interface SignedInSession {
  token: string
  publicKey: string
  userInfo: object
}

/**
 * Starts every page `target` opens signed in with `session`, as the sign-in page leaves things: the
 * two storage entries and the saved store; `storage` adds entries of its own (test seams).
 */
export async function storeSignIn(
  target: Page | BrowserContext,
  session: SignedInSession,
  storage: Record<string, string> = {},
): Promise<void> {
  await target.addInitScript(
    ({ token, publicKey, userInfo, storage }) => {
      // only the first load starts signed in: a later sign-out must stay signed out
      if (sessionStorage.getItem('e2e-signed-in')) return
      sessionStorage.setItem('e2e-signed-in', '1')
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
      localStorage.setItem('token', token)
      localStorage.setItem('userKey', publicKey)
      const userStore = { isLogin: true, token, publicKey, userInfo, imToken: '', pkgList: [], curPkg: null }
      localStorage.setItem('userStore', JSON.stringify(userStore))
    },
    { ...session, storage },
  )
}

/**
 * Signs `member` in for every page `target` opens; `storage` adds entries of its own (test seams).
 * Answers the member and the session's token.
 */
export async function signInMember(
  target: Page | BrowserContext,
  standIn: StandInControl,
  member: Member,
  storage: Record<string, string> = {},
): Promise<Member & { token: string }> {
  // two members signed in at the same moment keep apart
  const token = `e2e-${member.id}-${Date.now().toString(16)}`
  standIn.server.world().sessions.set(token, { token, memberId: member.id })
  const publicKey = standIn.server.envelope.publicKey
  await storeSignIn(target, { token, publicKey, userInfo: { ...userInfoOf(member), token, publicKey } }, storage)
  return Object.assign(member, { token })
}

export const signInAs = (
  target: Page | BrowserContext,
  standIn: StandInControl,
  phone: string,
): Promise<Member & { token: string }> => signInMember(target, standIn, memberByPhone(standIn, phone))

export const signInDemoMember = (app: Page, standIn: StandInControl): Promise<Member & { token: string }> =>
  signInAs(app, standIn, DEMO_SIGN_IN.phone)

/** Counts the app's calls of one server action ("order/paidOrder"). */
export function countCalls(app: Page, action: string): { readonly count: number } {
  let count = 0
  app.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/uavApi/api/${action}`)) count += 1
  })
  return {
    get count() {
      return count
    },
  }
}

/** Screenshots once the dialogs and popups have finished moving in or out (a cancelled move counts as done). */
export async function settledShot(app: Page, path: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await app.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  await app.screenshot({ path, ...options })
}
