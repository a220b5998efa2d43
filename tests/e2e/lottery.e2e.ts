// The nine-grid lottery as a member plays it: open it from home, draw, see the prize, claim it.
import { expect, test } from './support/fixtures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const LOTTERY = '/pages/other/nineGrid/nineGrid'
const SCREENS = 'test-results/screens'

test('a member draws, the wheel comes to rest, and the prize is claimed once', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.clock.install()
  await page.goto(`${standIn.url}/`)
  await page.locator(`[data-page="${HOME}"]`).getByRole('button', { name: '幸运抽奖' }).click()

  const lottery = page.locator(`[data-page="${LOTTERY}"]`)
  await expect(lottery.getByText('低空科技狂欢日')).toBeVisible()
  await expect(lottery.getByTestId('ring-cell')).toHaveCount(8)
  await expect(lottery.getByTestId('ring-cell').first()).toContainText('88元')
  await expect(lottery.getByTestId('chances')).toHaveText('3 次权益抽奖')
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SCREENS}/lottery.png` })

  await lottery.getByRole('button', { name: '立即抽奖' }).click()
  await expect(lottery.locator('.nine-grid__cell--lit')).toHaveCount(1)
  await page.clock.runFor(6000)
  const dialog = page.locator('.prize-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('88元红包')
  await expect(lottery.getByTestId('chances')).toHaveText('2 次权益抽奖')
  await page.screenshot({ path: `${SCREENS}/lottery-prize.png` })

  await dialog.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(dialog).toBeHidden()

  await lottery.getByRole('button', { name: '我的奖品' }).click()
  const records = page.locator('.record-dialog')
  await expect(records.locator('.record-dialog__row')).toHaveCount(1)
  await expect(records.locator('.record-dialog__row')).toContainText('已领取')
  await expect(records.getByRole('button', { name: '领取' })).toHaveCount(0)
  await page.screenshot({ path: `${SCREENS}/lottery-records.png` })
  expect(problems).toEqual([])
})

test('a first open asks each of its calls once, and the rules load their code only when opened', async ({
  page,
  standIn,
  problems,
}) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  const home = page.locator(`[data-page="${HOME}"]`)
  await expect(home.getByRole('button', { name: '幸运抽奖' })).toBeVisible()
  await page.waitForLoadState('networkidle')

  const actions: string[] = []
  const scripts: string[] = []
  page.on('request', (request) => {
    const action = /\/uavApi\/api\/(.+)$/.exec(request.url())?.[1]
    if (action && request.method() === 'POST') actions.push(action)
    if (request.resourceType() === 'script') scripts.push(request.url())
  })
  await home.getByRole('button', { name: '幸运抽奖' }).click()
  const lottery = page.locator(`[data-page="${LOTTERY}"]`)
  await expect(lottery.getByTestId('chances')).toHaveText('3 次权益抽奖')
  await expect(lottery.getByTestId('ring-cell').first()).toContainText('88元')
  await page.waitForLoadState('networkidle')
  const lotteryCalls = actions.filter((action) => action.startsWith('lotteryGrid/')).sort()
  expect(lotteryCalls).toEqual(
    ['lotteryGrid/allAwardPage', 'lotteryGrid/getRule', 'lotteryGrid/list', 'lotteryGrid/lotteryChances'].sort(),
  )
  const ruleCode = (url: string) => /\/(rule-dialog|ac-rich-text)-[^/]*\.js$/.test(url)
  expect(scripts.filter(ruleCode)).toEqual([])

  await lottery.getByRole('button', { name: '活动规则' }).click()
  await expect(page.locator('.rule-dialog .ac-rich-text')).toBeVisible()
  expect(scripts.some(ruleCode)).toBe(true)
  expect(problems).toEqual([])
})
