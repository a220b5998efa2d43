// A fresh start of the built app on the stand-in server.
import { expect, test } from './support/fixtures'

test('boots on the entry page with no console error and no failed request', async ({ app, problems }, testInfo) => {
  await expect(app.locator('[data-page="/pages/main/homePage/homePage"]')).toBeVisible()
  await app.waitForLoadState('networkidle')
  await app.screenshot({ path: testInfo.outputPath('boot.png') })
  expect(problems).toEqual([])
})
