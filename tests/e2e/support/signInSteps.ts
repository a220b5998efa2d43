// Steps of the sign-in page as a member takes them: reaching it signed out, and the slider check.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const SIGN_IN = '[data-page="/pages/account/loginPage/accountLogin"]'
export const HOME = '[data-page="/pages/main/homePage/homePage"]'

/** Waits for the home page to settle and closes the announcement it may bring up. */
export async function settleHome(app: Page): Promise<void> {
  await expect(app.locator(HOME)).toBeVisible()
  await app.waitForLoadState('networkidle')
  const notice = app.getByTestId('notice-popup')
  if (await notice.isVisible()) await notice.getByRole('button').click()
  await expect(notice).toBeHidden()
}

/** From the home page of a fresh start to the sign-in page, the way a signed-out member gets there. */
export async function reachSignIn(app: Page): Promise<void> {
  await settleHome(app)
  await app.locator(HOME).getByRole('button', { name: '幸运抽奖' }).click()
  await app.getByRole('dialog').getByText('您还未登录，是否去登录？').waitFor()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.locator(SIGN_IN)).toBeVisible()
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
