// A finger on the app's charts in the phone viewport: each tap on a point shows that point's tip,
// and the tip stays until the next touch, whatever mouse events the browser sends after the tap.
import type { ElementHandle, Locator, Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { hireTaskActions } from '../../server/modules/hireTask'
import { userActions } from '../../server/modules/user'
import type { ActionDef } from '../../server/types'
import { expect, test, type StandInControl } from './support/fixtures'
import { steadyBox } from './support/gestures'
import { memberByPhone, signInAs } from './support/member'
import { HOME, settleHome } from './support/signInSteps'

const MINE = '/pages/main/minePage/minePage'
const STATS = '/pages/other/statsAnalyse/statsAnalyse'
const PANEL = '/pages/role/dataPanel/dataPanel'
/** The day the demo world's hire tasks are dated around. */
const DEMO_DAY = new Date('2026-12-20T14:05:00+08:00')
/** How long a tip must stay after its tap. */
const STAYS_MS = 300

const frame = (app: Page, path: string): Locator => app.locator(`[data-page="${path}"]`).last()

interface Point {
  time: string
  amount: number
}

/** What the stand-in answers the member's `action` with `params`: the points the chart draws. */
async function answerOf(
  standIn: StandInControl,
  action: ActionDef | undefined,
  phone: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  if (!action) throw new Error('no such action')
  const world = standIn.server.world()
  const memberId = memberByPhone(standIn, phone).id
  const reply = await action.handle({ params, world, memberId, headers: {}, now: new Date(), envelopePublicKey: '' })
  return reply.result
}

/** The params of the page's last call of `action`, opened with the stand-in's own envelope. */
function lastParams(app: Page, standIn: StandInControl, action: string): () => Record<string, unknown> {
  let params: Record<string, unknown> | undefined
  app.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith(`/uavApi/api/${action}`)) return
    const opened = standIn.server.envelope.open(request.postDataJSON(), request.headers(), new Date(), 'login')
    if (opened.ok) params = opened.params
  })
  return () => {
    if (!params) throw new Error(`the page never called ${action}`)
    return params
  }
}

/**
 * Lays a see-through pane over the page for a drawn frame, as a toast or the browser's own bars do
 * on a phone. Chromium then looks again at what lies under the finger's last spot and sends the
 * plot there a mouse leave, although no mouse has moved.
 */
async function passOver(app: Page): Promise<void> {
  await app.evaluate(() => {
    const pane = document.createElement('div')
    pane.dataset.testid = 'passing-pane'
    pane.style.cssText = 'position: fixed; inset: 0; z-index: 10000'
    document.body.append(pane)
  })
  // a screenshot waits for a frame drawn with the pane, whatever the page's own clock says
  await app.screenshot({ clip: { x: 0, y: 0, width: 1, height: 1 } })
  await app.getByTestId('passing-pane').evaluate((pane) => pane.remove())
}

/** Fails unless `shown`, the tip with `text`, stays on the page unchanged for `STAYS_MS` from now. */
async function staysShown(shown: ElementHandle, text: string): Promise<void> {
  const since = Date.now()
  while (Date.now() - since < STAYS_MS) {
    // a tip that goes, even for a frame, comes back as another element
    const now = await shown.evaluate((element) => (element.isConnected ? element.textContent : null))
    expect(now, 'the tip stays').toEqual(expect.stringContaining(text))
  }
}

/**
 * Taps the last ten points where the chart draws them (the time axis spans all of them): each
 * tap's tip shows its point and stays.
 */
async function tapTenPoints(app: Page, chart: Locator, points: readonly Point[]): Promise<void> {
  expect(points.length).toBeGreaterThanOrEqual(10)
  const plot = await steadyBox(chart.locator('.u-over'))
  const timeOf = (point: Point): number => Date.parse(point.time.replace(' ', 'T'))
  const first = Math.min(...points.map(timeOf))
  const last = Math.max(...points.map(timeOf))
  const tip = chart.getByRole('tooltip')
  for (const point of points.slice(-10)) {
    // the first and last points lie on the plot's edges: the finger goes just inside
    const x = Math.min(Math.max(((timeOf(point) - first) / (last - first)) * plot.width, 1), plot.width - 1)
    await app.touchscreen.tap(plot.x + x, plot.y + plot.height / 2)
    const text = `收益金额：${point.amount}`
    await expect(tip).toContainText(text)
    const shown = await tip.elementHandle()
    await passOver(app)
    await staysShown(shown, text)
    await shown.dispose()
  }
}

test('ten taps on the income chart each show their point’s tip, which stays', async ({ page, standIn, problems }) => {
  await signInAs(page, standIn, DEMO_SIGN_IN.phone)
  const chartParams = lastParams(page, standIn, 'user/userIncomeChart')
  await page.goto(`${standIn.url}/`)
  await settleHome(page)
  await page.locator(HOME).getByTestId('tab-4').click()
  await frame(page, MINE).getByRole('button', { name: '统计分析' }).click()
  const stats = frame(page, STATS)
  const chart = stats.getByTestId('income-chart')
  await stats.getByRole('tab', { name: '近一年' }).click()
  await expect(chart).toHaveAttribute('data-series', /"points":12/)
  await expect(chart.locator('canvas')).toHaveCount(1)

  const answer = await answerOf(standIn, userActions.userIncomeChart, DEMO_SIGN_IN.phone, chartParams())
  const { incomeList } = answer as { incomeList: { createTime: string; amount: number }[] }
  const points = incomeList.map((point) => ({ time: point.createTime, amount: point.amount }))
  await tapTenPoints(page, chart, points)
  expect(problems).toEqual([])
})

test('ten taps on the data panel’s chart each show their point’s tip, which stays', async ({
  page,
  standIn,
  problems,
}) => {
  await page.clock.setFixedTime(DEMO_DAY)
  await signInAs(page, standIn, DEMO_SIGN_IN.phone)
  const chartParams = lastParams(page, standIn, 'hireTask/dataBoardChart')
  await page.goto(`${standIn.url}/`)
  await page.locator(HOME).getByTestId('tab-4').click()
  await frame(page, MINE).getByRole('button', { name: '平台入驻' }).first().click()
  await frame(page, '/pages/pilot/pilotPage/pilotPage').getByRole('button', { name: '数据看板' }).click()
  const panel = frame(page, PANEL)
  await panel.getByRole('radio', { name: '近30天' }).click()
  await expect(panel.getByTestId('range-label')).toHaveText('11月21日-12月20日')
  const chart = panel.getByTestId('data-chart')
  await expect(chart).toHaveAttribute('data-series', /"points":10/)
  await expect(chart.locator('canvas')).toHaveCount(1)

  const answer = await answerOf(standIn, hireTaskActions.dataBoardChart, DEMO_SIGN_IN.phone, chartParams())
  const points = (answer as { jobTimeBegin: string; actualAmount: number }[]).map((point) => ({
    time: point.jobTimeBegin,
    amount: point.actualAmount,
  }))
  await tapTenPoints(page, chart, points)
  expect(problems).toEqual([])
})
