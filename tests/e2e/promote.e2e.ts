// The promotion code from the team page: the member's invitation link drawn as a QR code.
import { expect, test } from './support/fixtures'
import { signInDemoMember } from './support/member'
import { HOME, settleHome } from './support/signInSteps'

const MINE = '[data-page="/pages/main/minePage/minePage"]'
const PROMOTE = '[data-page="/pages/other/promotePage/promotePage"]'

test('a member opens the promotion code from the team page and it is drawn', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await settleHome(page)
  await page.locator(HOME).getByTestId('tab-4').click()
  await page.locator(MINE).getByRole('button', { name: '我的团队' }).first().click()
  await page
    .locator('[data-page="/pages/mine/teamPage/mineTeam"]')
    .getByRole('button', { name: /推广二维码/ })
    .click()

  const promote = page.locator(PROMOTE)
  await expect(promote.getByText('扫码体验，即刻联系')).toBeVisible()
  const code = promote.getByTestId('qrcode')
  await expect(code).toBeVisible()
  // a drawn code has both dark and light modules
  await expect
    .poll(() =>
      code.evaluate((canvas: HTMLCanvasElement) => {
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
        const shades = new Set<number>()
        for (let index = 0; index < pixels.length; index += 4) shades.add(pixels[index]! < 128 ? 0 : 1)
        return shades.size
      }),
    )
    .toBe(2)
  await page.screenshot({ path: 'test-results/screens/promote.png' })
  expect(problems).toEqual([])
})
