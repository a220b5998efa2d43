// The demo member signed in before the app starts, the way the sign-in page leaves things: a server
// session, the two storage entries and the saved store.
import type { Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../../server/fixtures/demo'
import type { Member } from '../../../server/modules/user'
import { userInfoOf } from '../../../server/modules/user'
import type { StandInControl } from './fixtures'

export function demoMember(standIn: StandInControl): Member {
  const member = [...standIn.server.world().members.values()].find((m) => m.phone === DEMO_SIGN_IN.phone)
  if (!member) throw new Error('the demo member is missing from the seeded world')
  return member
}

export async function signInDemoMember(app: Page, standIn: StandInControl): Promise<Member> {
  const member = demoMember(standIn)
  const token = `e2e-${Date.now().toString(16)}`
  standIn.server.world().sessions.set(token, { token, memberId: member.id })
  const publicKey = standIn.server.envelope.publicKey
  const userInfo = { ...userInfoOf(member), token, publicKey }
  await app.addInitScript(
    ({ token, publicKey, userInfo }) => {
      localStorage.setItem('token', token)
      localStorage.setItem('userKey', publicKey)
      const userStore = { isLogin: true, token, publicKey, userInfo, imToken: '', pkgList: [], curPkg: null }
      localStorage.setItem('userStore', JSON.stringify(userStore))
    },
    { token, publicKey, userInfo },
  )
  return member
}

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
