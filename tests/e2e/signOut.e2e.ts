// Sign-in expiry as a member meets it: a 401 with nobody signed in changes nothing, a 401 answering
// the sign-in keeps the form, and a session that really expires is signed out once and signs in again.
import type { Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { expect, test, type StandInControl } from './support/fixtures'
import { HOME, passSliderCheck, reachSignIn, settleHome, SIGN_IN } from './support/signInSteps'

const MINE = '[data-page="/pages/main/minePage/minePage"]'
const EXPIRED_TOAST = '登录失效，请重新登录'
const SERVER_401_TEXT = 'Token失效，请重新登录!'

interface Seen {
  /** Times a sign-in page was put on screen. */
  signInPages: number
  /** Every text a toast showed, in order. */
  toasts: string[]
}

/** Counts, from the first script of every load, the sign-in pages drawn and the toast texts shown. */
async function watchScreen(app: Page): Promise<void> {
  await app.addInitScript((signIn) => {
    const seen = { signInPages: 0, toasts: [] as string[] }
    Object.assign(window, { kestrovaSeen: seen })
    let lastToast = ''
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue
          seen.signInPages += (node.matches(signIn) ? 1 : 0) + node.querySelectorAll(signIn).length
        }
      }
      const toast = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')
      const text = toast?.textContent ?? ''
      if (text !== lastToast && text !== '') seen.toasts.push(text)
      lastToast = text
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }, SIGN_IN)
  // the announcement may pop up on any return to home; it is not what these tests are about
  const notice = app.getByTestId('notice-popup')
  await app.addLocatorHandler(notice, () => notice.getByRole('button').click())
}

const seen = (app: Page): Promise<Seen> =>
  app.evaluate(() => (window as unknown as { kestrovaSeen: Seen }).kestrovaSeen)

async function openPasswordForm(app: Page): Promise<void> {
  await reachSignIn(app)
  await app.locator(SIGN_IN).getByRole('button', { name: '一键登录/注册' }).click()
  await expect(app.locator(SIGN_IN).getByRole('heading', { name: '密码登录' })).toBeVisible()
}

/** Fills the password form with the demo member, passes the slider and ticks the consent line. */
async function fillDemoSignIn(app: Page): Promise<void> {
  const page = app.locator(SIGN_IN)
  await page.getByPlaceholder('请输入手机号').fill(DEMO_SIGN_IN.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO_SIGN_IN.password)
  await passSliderCheck(app, 'touch')
  await page.getByTestId('consent-tick').click()
}

async function signInAsDemo(app: Page): Promise<void> {
  await fillDemoSignIn(app)
  await app.locator(SIGN_IN).getByRole('button', { name: '登录', exact: true }).click()
  await settleHome(app)
}

async function expireEveryToken(standIn: StandInControl): Promise<void> {
  const response = await fetch(`${standIn.url}/__control/expireToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })
  expect(await response.json()).toMatchObject({ ok: true, expired: 1 })
}

test('a 401 with nobody signed in signs nobody out; one answering the sign-in keeps the form', async ({
  page: app,
  standIn,
  problems,
}) => {
  await watchScreen(app)
  await app.goto(`${standIn.url}/`)
  await settleHome(app)

  // the home videos' refresh, signed out
  await standIn.fault({ kind: 'code401', path: 'collection/getVideoList' })
  await app.locator(HOME).getByRole('button', { name: '刷新' }).click()
  await expect(app.locator('.van-notify')).toHaveText(`获取精选视频失败：${SERVER_401_TEXT}`)
  await expect(app.locator(HOME)).toBeVisible()

  // the sign-in page's own public calls: its background and the customer-service link
  const publicCalls = ['AppCommon/getLoginVideo', 'AppCommon/getCommonCustomerService']
  for (const path of publicCalls) {
    await standIn.fault({ kind: 'code401', path, times: 30 })
  }
  const answered = publicCalls.map((path) => app.waitForResponse((response) => response.url().endsWith(path)))
  await openPasswordForm(app)
  const form = app.locator(SIGN_IN)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_SIGN_IN.phone)
  await Promise.all(answered)
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_SIGN_IN.phone)

  // the sign-in call itself answering 401
  await fillDemoSignIn(app)
  await standIn.fault({ kind: 'code401', path: 'login/login' })
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.locator('.van-toast').getByText(SERVER_401_TEXT)).toBeVisible()
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_SIGN_IN.phone)
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue(DEMO_SIGN_IN.password)
  await expect(form.getByTestId('verify-button')).toHaveText('验证成功')

  const before = await seen(app)
  expect(before.signInPages).toBe(1)
  expect(before.toasts).not.toContain(EXPIRED_TOAST)

  // the next tap signs in
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await settleHome(app)
  expect(await app.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{48}$/)
  expect((await seen(app)).toasts).not.toContain(EXPIRED_TOAST)
  expect(problems).toEqual([])
})

test('an expired session is signed out once, lands on sign-in and signs in again', async ({
  page: app,
  standIn,
  problems,
}) => {
  await watchScreen(app)
  await app.goto(`${standIn.url}/`)
  await openPasswordForm(app)
  await signInAsDemo(app)
  await app.locator(HOME).getByTestId('tab-4').click()
  await expect(app.locator(MINE).getByText('林晓峰')).toBeVisible()
  const firstToken = await app.evaluate(() => localStorage.getItem('token'))
  const signedIn = await seen(app)

  await expireEveryToken(standIn)
  // back to "mine": its refresh and the tab bar's calls all meet the expired token
  await app.locator(MINE).getByTestId('tab-0').click()
  await expect(app.locator(HOME)).toBeVisible()
  await app.locator(HOME).getByTestId('tab-4').click()

  await expect(app.locator(SIGN_IN)).toBeVisible()
  expect(await app.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userKey')])).toEqual([
    null,
    null,
  ])

  await app.locator(SIGN_IN).getByRole('button', { name: '一键登录/注册' }).click()
  await signInAsDemo(app)
  // back home, every call the expired token met has long been answered: one sign-out in all that time
  const after = await seen(app)
  expect(after.signInPages - signedIn.signInPages).toBe(1)
  expect(after.toasts.filter((text) => text === EXPIRED_TOAST)).toHaveLength(1)
  const secondToken = await app.evaluate(() => localStorage.getItem('token'))
  expect(secondToken).toMatch(/^[0-9a-f]{48}$/)
  expect(secondToken).not.toBe(firstToken)
  await app.locator(HOME).getByTestId('tab-4').click()
  await expect(app.locator(MINE).getByText('林晓峰')).toBeVisible()
  expect(problems).toEqual([])
})
