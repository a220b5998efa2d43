// Signing members in for the end-to-end flows: straight into a server session as the sign-in page
// would leave it, or through the sign-in page itself with its slider check.
import type { Page } from '@playwright/test'
import { userInfoOf } from '../../../server/modules/user'
import { expect, type StandInControl } from './fixtures'

export const HOME = '[data-page="/pages/main/homePage/homePage"]'
export const SIGN_IN = '[data-page="/pages/account/loginPage/accountLogin"]'

/** Signs `phone` in the way the sign-in page leaves things: a session, the storage entries and the saved store. */
export async function signInAs(app: Page, standIn: StandInControl, phone: string): Promise<{ token: string }> {
  const world = standIn.server.world()
  const member = [...world.members.values()].find((candidate) => candidate.phone === phone)
  if (!member) throw new Error(`no seeded member has the phone ${phone}`)
  const token = `e2e-${Date.now().toString(16)}`
  world.sessions.set(token, { token, memberId: member.id })
  const publicKey = standIn.server.envelope.publicKey
  const userInfo = { ...userInfoOf(member), token, publicKey }
  await app.addInitScript(
    ({ token, publicKey, userInfo }) => {
      // only the first load starts signed in: a later sign-out must stay signed out
      if (sessionStorage.getItem('e2e-signed-in')) return
      sessionStorage.setItem('e2e-signed-in', '1')
      localStorage.setItem('token', token)
      localStorage.setItem('userKey', publicKey)
      const userStore = { isLogin: true, token, publicKey, userInfo, imToken: '', pkgList: [], curPkg: null }
      localStorage.setItem('userStore', JSON.stringify(userStore))
    },
    { token, publicKey, userInfo },
  )
  return { token }
}

/** Waits for the home page to settle and closes the announcement it may bring up. */
export async function settleHome(app: Page): Promise<void> {
  await expect(app.locator(HOME)).toBeVisible()
  await app.waitForLoadState('networkidle')
  const notice = app.getByTestId('notice-popup')
  if (await notice.isVisible()) await notice.getByRole('button').click()
  await expect(notice).toBeHidden()
}

export type Pointer = 'mouse' | 'touch'

/** Drags the slider's handle sideways by `distance` px with a finger or a mouse. */
export async function dragHandle(app: Page, distance: number, pointer: Pointer): Promise<void> {
  const handle = await app.getByTestId('slider-handle').boundingBox()
  if (!handle) throw new Error('the slider check is not drawn')
  const x = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  const steps = Array.from({ length: 12 }, (_, step) => x + (distance * (step + 1)) / 12)
  if (pointer === 'mouse') {
    await app.mouse.move(x, y)
    await app.mouse.down()
    for (const at of steps) await app.mouse.move(at, y)
    await app.mouse.up()
    return
  }
  const touch = await app.context().newCDPSession(app)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const at of steps)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** Reads the white frame and the block off the screen and drags the one onto the other. */
export async function passSliderCheck(app: Page, pointer: Pointer): Promise<void> {
  const page = app.locator(SIGN_IN)
  if (!(await app.getByTestId('slider-target').isVisible())) await page.getByTestId('verify-button').click()
  const target = await app.getByTestId('slider-target').boundingBox()
  const block = await app.getByTestId('slider-block').boundingBox()
  if (!target || !block) throw new Error('the slider check is not drawn')
  await dragHandle(app, target.x - block.x, pointer)
  await expect(page.getByTestId('verify-button')).toHaveText('验证成功')
}

/** Screenshots once the dialogs and popups have finished moving in or out (a cancelled move counts as done). */
export async function settledShot(app: Page, path: string): Promise<void> {
  await app.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  await app.screenshot({ path })
}
