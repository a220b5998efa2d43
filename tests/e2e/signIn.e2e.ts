// A new member on a fresh start: registers, signs in through the slider check and the consent
// line, lands on the home page and stays signed in across a reload; the legal pages open and close.
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { settledShot } from './support/member'
import { HOME, passSliderCheck, reachSignIn, settleHome, SIGN_IN } from './support/signInSteps'
import { dragHandle } from './support/sliderCheck'

const NEW_PHONE = '13712345678'
const PASSWORD = 'Flight2026'

async function shoot(app: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settledShot(app, testInfo.outputPath(`${name}.png`))
}

test('a new member registers, signs in and stays signed in', async ({ app, problems }, testInfo) => {
  await reachSignIn(app)
  const page = app.locator(SIGN_IN)
  await expect(page.getByRole('heading', { name: 'Kestrova无人机' })).toBeVisible()
  await shoot(app, testInfo, 'signin-index')

  await page.getByRole('button', { name: '其他登录方式' }).click()
  await expect(page.getByRole('heading', { name: '快捷注册' })).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await shoot(app, testInfo, 'signin-register')
  await page.getByTestId('verify-button').click()
  await expect(app.getByText('请将左侧透明滑块拖进白色框内')).toBeVisible()
  await shoot(app, testInfo, 'signin-slider')
  // a drop well short of the frame: the tip as a toast, and the check stays open
  await dragHandle(app, 30, 'touch')
  await expect(app.locator('.van-toast').getByText('请将左侧透明滑块拖进白色框内')).toBeVisible()
  await expect(page.getByTestId('verify-button')).toHaveText('点击快捷验证')
  await passSliderCheck(app, 'touch')
  await page.getByRole('button', { name: '立即注册' }).click()

  // registration lands on the password form with the phone kept and a new check to pass
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(NEW_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(page.getByTestId('verify-button')).toHaveText('点击快捷验证')

  await page.getByPlaceholder('请输入密码').fill('not-my-password')
  await passSliderCheck(app, 'mouse')
  await page.getByTestId('consent-tick').click()
  await shoot(app, testInfo, 'signin-password')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.getByText('密码校验失败!!')).toBeVisible()
  await expect(page).toBeVisible()
  await expect(page.getByTestId('verify-button')).toHaveText('验证成功')

  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.locator(HOME)).toBeVisible()
  await expect(app.locator(SIGN_IN)).toHaveCount(0)
  const stored = await app.evaluate(() => ({
    token: localStorage.getItem('token'),
    userKey: localStorage.getItem('userKey'),
  }))
  expect(stored.token).toMatch(/^[0-9a-f]{16,}$/)
  expect(stored.userKey).toMatch(/^[0-9a-f]{64,}$/)

  await app.reload()
  await settleHome(app)
  expect(await app.evaluate(() => localStorage.getItem('token'))).toBe(stored.token)
  // signed in, the "mine" tab greets the new member by the name the server gave them
  await app.locator(HOME).getByTestId('tab-4').click()
  const mine = app.locator('[data-page="/pages/main/minePage/minePage"]')
  await expect(mine.getByText(`用户${NEW_PHONE.slice(7)}`)).toBeVisible()
  await expect(mine.getByText('登录/注册')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('the consent line opens the user agreement and the privacy policy, and back returns', async ({
  app,
  problems,
}, testInfo) => {
  await reachSignIn(app)
  const page = app.locator(SIGN_IN)
  await page.getByRole('button', { name: '一键登录/注册' }).click()
  await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE)

  for (const [link, title, last] of [
    ['《用户协议》', '用户协议', '第九条　法律适用与争议解决'],
    ['《隐私政策》', '隐私政策', '八、政策的变更'],
  ] as const) {
    await page.getByText(link).click()
    const legal = app.locator(`[data-page$="${title === '用户协议' ? 'licensePage' : 'privacyPage'}"]`)
    await expect(legal.getByRole('heading', { name: title })).toBeVisible()
    await expect(legal.getByText(last)).toBeVisible()
    await shoot(app, testInfo, `legal-${title}`)
    await legal.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(NEW_PHONE)
  }
  expect(problems).toEqual([])
})
