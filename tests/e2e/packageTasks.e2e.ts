// Package tasks in the phone viewport: the task list with its filters, a task's detail with its
// map and booking, the daily settlement report, and the city ranking into a city's detail.
import type { Page } from '@playwright/test'
import { expect, test, type StandInControl } from './support/fixtures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const SERVICE = '/pages/main/servicePage/servicePage'
const TASK = '/pages/task/taskDetail/taskDetail'
const SHOTS = '/tmp/i16'

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

async function openServiceTab(app: Page, standIn: StandInControl) {
  await app.goto(`${standIn.url}/`)
  await expect(frame(app, HOME).getByTestId('video-card').first()).toBeVisible()
  await frame(app, HOME).getByTestId('tab-2').click()
  const service = frame(app, SERVICE)
  await expect(service.getByTestId('headline')).toBeVisible()
  return service
}

test('a picked task shows on its map and is booked into its progress and chart', async ({
  page,
  standIn,
  problems,
}) => {
  await signInDemoMember(page, standIn)
  const service = await openServiceTab(page, standIn)
  await service.getByRole('button', { name: '进阶飞防服务包' }).click()
  await service.getByTestId('header-action').click()
  const detail = frame(page, TASK)
  const map = detail.getByTestId('map-view')
  await expect(map.locator('.map-marker')).toHaveCount(1)
  await expect(map.locator('.map-offline-base canvas').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/task-detail-unbooked.png` })
  await detail.getByRole('button', { name: '预约任务' }).click()
  await expect(detail.getByText('第1天')).toBeVisible()
  await expect(detail.getByTestId('chart-caption')).toContainText('最新北京时间')
  await expect(detail.getByTestId('info-card')).toBeVisible()
  await expect(detail.getByRole('button', { name: '预约任务' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/task-detail-booked.png`, fullPage: true })
  expect(problems).toEqual([])
})

test('"每日战报" on the mine tab opens the latest settlement report', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await frame(page, HOME).getByTestId('tab-4').click()
  await frame(page, '/pages/main/minePage/minePage').getByText('每日战报').first().click()
  const report = frame(page, '/pages/task/rewardReport/rewardReport')
  await expect(report.getByTestId('uav-name')).toHaveText('极飞 P150 农业无人机')
  await expect(report.getByText('临平区果园叶面追肥')).toBeVisible()
  await expect(report.getByTestId('report-effect')).toHaveCount(2)
  await expect(report.getByTestId('effect-sum')).toHaveText('2.0%')
  await expect(report.getByTestId('duration')).toHaveText('02:39:00')
  await page.waitForTimeout(2100)
  await page.screenshot({ path: `${SHOTS}/reward-report.png`, fullPage: true })
  expect(problems).toEqual([])
})

test('the ranking grows to its second page and a city jumps to "作业进度"', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await frame(page, HOME).getByTestId('tab-1').click()
  const rank = frame(page, '/pages/main/rankPage/rankPage')
  await expect(rank.getByTestId('city-item')).toHaveCount(10)
  await expect(rank.getByTestId('city-item').first()).toContainText('浙江省·杭州市')
  await page.screenshot({ path: `${SHOTS}/rank-page.png` })
  await rank.getByTestId('city-item').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(rank.getByTestId('city-item')).toHaveCount(15)
  await expect(rank.getByTestId('city-item').filter({ hasText: '宁波' })).toContainText('1.23亿')
  await expect(rank.getByTestId('city-item').filter({ hasText: '金华' })).toContainText('1,034.5')
  await page.screenshot({ path: `${SHOTS}/rank-page-2.png` })

  await rank.getByTestId('city-item').filter({ hasText: '绍兴' }).click()
  const detail = frame(page, '/pages/other/rankDetail/rankDetail')
  await expect(detail.getByRole('heading', { name: '浙江省·绍兴市' })).toBeVisible()
  await expect(detail.getByTestId('map-view').locator('.map-marker')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/rank-detail.png` })
  await detail.getByRole('tab', { name: '作业进度' }).click()
  await expect(detail.getByRole('tab', { name: '作业进度' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail.getByText('第1天')).toBeInViewport()
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/rank-detail-progress.png` })
  await detail.getByRole('tab', { name: '实时数据' }).click()
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/rank-detail-chart.png` })
  expect(problems).toEqual([])
})
