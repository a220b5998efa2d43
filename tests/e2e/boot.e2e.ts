// A fresh start of the built app on the stand-in server.
import { expect, test } from './support/fixtures'

test('boots on the entry page with no console error and no failed request', async ({ app, problems }, testInfo) => {
  await expect(app.locator('[data-page="/pages/main/homePage/homePage"]')).toBeVisible()
  await app.waitForLoadState('networkidle')
  await app.screenshot({ path: testInfo.outputPath('boot.png') })
  expect(problems).toEqual([])
})

test('a reload starts again on the entry page, whatever page was open', async ({ app }) => {
  const home = app.locator('[data-page="/pages/main/homePage/homePage"]')
  await expect(home).toBeVisible()
  await app.waitForLoadState('networkidle')
  const notice = app.getByTestId('notice-popup')
  if (await notice.isVisible()) await notice.getByRole('button').click()
  await home.getByRole('button', { name: '幸运抽奖' }).click()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.locator('[data-page="/pages/account/loginPage/accountLogin"]')).toBeVisible()

  await app.reload()
  await expect(home).toBeVisible()
  await expect(app.locator('[data-page="/pages/account/loginPage/accountLogin"]')).toHaveCount(0)
})

test('the back key goes back one page, then leaves the app from a tab page', async ({ app }) => {
  const home = app.locator('[data-page="/pages/main/homePage/homePage"]')
  await app.waitForLoadState('networkidle')
  const notice = app.getByTestId('notice-popup')
  if (await notice.isVisible()) await notice.getByRole('button').click()
  await home.getByRole('button', { name: '幸运抽奖' }).click()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  const signIn = app.locator('[data-page="/pages/account/loginPage/accountLogin"]')
  await expect(signIn).toBeVisible()

  await app.goBack()
  await expect(signIn).toHaveCount(0)
  await expect(home).toBeVisible()
  await app.goBack()
  await expect.poll(() => app.url()).toBe('about:blank')
})
