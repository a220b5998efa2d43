// Steps of the sign-in page as a member takes them: reaching it signed out, and the slider check.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { dragBlockOntoFrame, type Pointer } from './sliderCheck'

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

/** Passes the sign-in page's slider check, opening it first if it is not open. */
export async function passSliderCheck(app: Page, pointer: Pointer): Promise<void> {
  const page = app.locator(SIGN_IN)
  if (!(await app.getByTestId('slider-target').isVisible())) await page.getByTestId('verify-button').click()
  await dragBlockOntoFrame(app, pointer)
  await expect(page.getByTestId('verify-button')).toHaveText('验证成功')
}
