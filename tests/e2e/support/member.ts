// Signing the demo member in the way the sign-in page leaves things: a server session, the two
// storage entries and the saved store, in place before the app starts.
import type { Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../../server/fixtures/demo'
import { userInfoOf } from '../../../server/modules/user'
import type { StandInControl } from './fixtures'

export async function signInDemoMember(page: Page, standIn: StandInControl): Promise<{ id: string; nickname: string }> {
  const world = standIn.server.world()
  const member = [...world.members.values()].find((candidate) => candidate.phone === DEMO_SIGN_IN.phone)
  if (!member) throw new Error('the demo member is missing from the seeded world')
  const token = `e2e-${Date.now().toString(16)}`
  world.sessions.set(token, { token, memberId: member.id })
  const publicKey = standIn.server.envelope.publicKey
  const userInfo = { ...userInfoOf(member), token, publicKey }
  await page.addInitScript(
    ({ token, publicKey, userInfo }) => {
      localStorage.setItem('token', token)
      localStorage.setItem('userKey', publicKey)
      const userStore = { isLogin: true, token, publicKey, userInfo, imToken: '', pkgList: [], curPkg: null }
      localStorage.setItem('userStore', JSON.stringify(userStore))
    },
    { token, publicKey, userInfo },
  )
  return { id: member.id, nickname: member.nickname }
}
