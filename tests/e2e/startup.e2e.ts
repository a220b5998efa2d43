// The launch of the built app on the stand-in server: the line probe and the version check.
import { expect, test } from './support/fixtures'

/** Nothing listens on port 9 of the loopback: a line that refuses at once. */
const DEAD_LINE = 'http://127.0.0.1:9'

test('skips a dead line and keeps the first live one as the server address', async ({ page, standIn }) => {
  standIn.lines([DEAD_LINE, standIn.url])
  const probes: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/uavApi/')) probes.push(request.url())
  })
  await page.goto(`${standIn.url}/`)

  await expect
    .poll(() =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('appStore') ?? '{}') as { requrl?: string }).requrl),
    )
    .toBe(standIn.url)
  expect(probes).toEqual([`${DEAD_LINE}/uavApi/`, `${standIn.url}/uavApi/`])
  await expect(page.locator('[data-page="/pages/main/homePage/homePage"]')).toBeVisible()
})

test('an app older than the server version is asked to update, with no way to cancel', async ({ page, standIn }) => {
  standIn.server.world().appVersion = '9.9.9'
  await page.goto(`${standIn.url}/`)

  const dialog = page.locator('.van-dialog', { hasText: '版本更新' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('当前版本1.0.0非最新，')
  await expect(dialog).toContainText('请更新到最新版本9.9.9')
  await expect(dialog.getByRole('button')).toHaveText(['确定'])

  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})
