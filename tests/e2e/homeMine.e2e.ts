// The home and "mine" tabs in the phone viewport: first start, the announcement popup, the sign-in
// gates of the tab bar, and a signed-in member's "mine" tab with kept-alive tab pages.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const SCREENS = 'test-results/screens'

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)
const tab = (app: Page, on: string, index: number) => frame(app, on).getByTestId(`tab-${index}`)

/** Scrolls the page's own box towards `top` (as far as it goes) and answers where it came to rest. */
async function scrollTo(app: Page, path: string, top: number): Promise<number> {
  return frame(app, path).evaluate(async (element, to) => {
    element.scrollTop = Math.min(to, element.scrollHeight - element.clientHeight)
    element.dispatchEvent(new Event('scroll'))
    await new Promise((resolve) => requestAnimationFrame(resolve))
    return element.scrollTop
  }, top)
}

test('a fresh start lands on the home tab with banners and featured videos', async ({ app, problems }) => {
  const home = frame(app, HOME)
  await expect(home).toBeVisible()
  await expect(home.getByText('云端播绿·科技兴农')).toBeVisible()
  await expect(home.getByTestId('banners').locator('.van-swipe-item').first()).toBeAttached()
  expect(await home.getByTestId('banners').locator('.van-swipe-item').count()).toBeGreaterThan(0)
  await expect(home.getByTestId('video-card').first()).toBeVisible()
  await expect(home.getByTestId('notice-bar')).not.toHaveText('')
  // the announcement arrives after the first show: no popup yet
  await expect(app.getByTestId('notice-popup')).toHaveCount(0)
  await app.waitForLoadState('networkidle')
  await app.screenshot({ path: `${SCREENS}/home.png`, animations: 'disabled' })
  expect(problems).toEqual([])
})

test('the announcement pops up on the first return to home, and not again', async ({ app }) => {
  const home = frame(app, HOME)
  await expect(home.getByTestId('video-card').first()).toBeVisible()
  await expect(home.getByTestId('notice-bar')).not.toHaveText('')
  await tab(app, HOME, 4).click()
  await expect(frame(app, MINE)).toBeVisible()
  await tab(app, MINE, 0).click()

  const popup = app.getByTestId('notice-popup')
  await expect(popup).toBeVisible()
  await expect(popup.getByText('公告消息')).toBeVisible()
  await expect(popup.getByRole('button', { name: /^好的，我知道了 \(\d+s\)$/ })).toBeVisible()
  await app.screenshot({ path: `${SCREENS}/home-notice.png`, animations: 'disabled' })
  await popup.getByRole('button', { name: /好的，我知道了/ }).click()
  await expect(popup).toHaveCount(0)

  await tab(app, HOME, 4).click()
  await tab(app, MINE, 0).click()
  await expect(home).toBeVisible()
  await expect(app.getByTestId('notice-popup')).toHaveCount(0)
})

test('signed out, "消息" and the middle button ask to sign in and stay on cancel', async ({ app }) => {
  await expect(frame(app, HOME).getByTestId('video-card').first()).toBeVisible()
  for (const index of [3, 2]) {
    await tab(app, HOME, index).click()
    const dialog = app.locator('.van-dialog').filter({ hasText: '该页面需要登录，是否前往登录？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(frame(app, HOME)).toBeVisible()
  }
})

test('signed out, the "mine" tab offers the sign-in and shows empty figures', async ({ app }) => {
  await tab(app, HOME, 4).click()
  const mine = frame(app, MINE)
  await expect(mine.getByText('登录/注册')).toBeVisible()
  await expect(mine.getByText('邀请码:暂无邀请码')).toBeVisible()
  await expect(mine.getByTestId('job-summary')).toContainText('0作业天数')
  await mine.getByRole('button', { name: '钱包' }).first().click()
  const question = app.locator('.van-dialog').filter({ hasText: '您还未登录，是否去登录？' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await app.screenshot({ path: `${SCREENS}/mine-signed-out.png`, animations: 'disabled' })
})

test('a signed-in member sees the profile and figures, and the tabs keep their pages', async ({
  page,
  standIn,
  problems,
}) => {
  const { nickname } = await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  const app = page
  await expect(frame(app, HOME).getByTestId('video-card').first()).toBeVisible()

  await tab(app, HOME, 4).click()
  const mine = frame(app, MINE)
  await expect(mine.getByText(nickname, { exact: true })).toBeVisible()
  await expect(mine.getByText('已实名')).toBeVisible()
  const figures = mine.getByTestId('job-summary')
  await expect(figures).toContainText('作业天数')
  await expect(figures.locator('.mpc-overview__value').first()).not.toHaveText('0')
  await app.waitForLoadState('networkidle')
  await app.screenshot({ path: `${SCREENS}/mine.png`, animations: 'disabled' })

  const mineTop = await scrollTo(app, MINE, 260)
  expect(mineTop).toBeGreaterThan(0)
  await tab(app, MINE, 0).click()
  await expect(frame(app, HOME)).toBeVisible()
  const homeTop = await scrollTo(app, HOME, 180)
  await tab(app, HOME, 4).click()
  await expect(mine).toBeVisible()
  await expect.poll(() => mine.evaluate((element) => element.scrollTop)).toBe(mineTop)
  await expect(mine.getByText(nickname, { exact: true })).toBeAttached()
  await tab(app, MINE, 0).click()
  await expect.poll(() => frame(app, HOME).evaluate((element) => element.scrollTop)).toBe(homeTop)
  expect(problems).toEqual([])
})

test('a member edits the introduction in the input box', async ({ page, standIn }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await tab(page, HOME, 4).click()
  const mine = frame(page, MINE)
  const intro = mine.locator('.mine-page__intro')
  await expect(intro).not.toHaveText('')
  const before = (await intro.textContent())?.trim() ?? ''
  await intro.click()

  const box = page.locator('.van-dialog').filter({ hasText: '修改简介' })
  const input = box.locator('input')
  await expect(input).toHaveValue(before)
  await expect(box).toBeVisible()
  await page.screenshot({ path: `${SCREENS}/mine-intro-edit.png`, animations: 'disabled' })
  await input.fill('专注果园与茶园飞防，欢迎合作')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('简介修改成功')).toBeVisible()
  await expect(intro).toHaveText('专注果园与茶园飞防，欢迎合作')
})
