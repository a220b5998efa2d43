// Package tasks in the phone viewport: the task list with its filters, a task's detail with its
// map and booking, the daily settlement report, and the city ranking into a city's detail.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test, type StandInControl } from './support/fixtures'
import { tapBanner } from './support/banners'
import { settledShot, signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const SERVICE = '/pages/main/servicePage/servicePage'
const TASK = '/pages/task/taskDetail/taskDetail'
const TASKS = '/pages/main/taskPage/taskPage'
const SHOTS = '/tmp/i16'

/** The params of the app's task list calls, opened with the stand-in's own envelope. */
function taskListBodies(app: Page, standIn: StandInControl): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  app.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/uavApi/api/task/taskList')) return
    const opened = standIn.server.envelope.open(request.postDataJSON(), request.headers(), new Date(), 'login')
    if (opened.ok) bodies.push(opened.params)
  })
  return bodies
}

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
  const chartCode: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/chartDrawing-[\w-]+\.js$/.test(request.url())) chartCode.push(request.url())
  })
  const service = await openServiceTab(page, standIn)
  await service.getByRole('button', { name: '进阶飞防服务包' }).click()
  await service.getByTestId('header-action').click()
  const detail = frame(page, TASK)
  const map = detail.getByTestId('map-view')
  await expect(map.locator('.map-marker')).toHaveCount(1)
  await expect(map.locator('.map-offline-base canvas').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/task-detail-unbooked.png` })
  // a task not booked draws no chart, so the chart's code stays away
  expect(chartCode).toEqual([])
  const pin = map.locator('.map-marker')
  const before = await pin.boundingBox()
  await page.mouse.move(200, 150)
  await page.mouse.down()
  await page.mouse.move(80, 100, { steps: 5 })
  await page.mouse.up()
  await expect.poll(async () => (await pin.boundingBox())?.x).not.toBe(before?.x)
  await detail.getByRole('button', { name: '重置中心点' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '已重置中心点' })).toBeVisible()
  await expect.poll(async () => Math.round((await pin.boundingBox())?.x ?? 0)).toBe(Math.round(before?.x ?? 0))
  await detail.getByRole('button', { name: '预约任务' }).click()
  await expect(detail.getByText('第1天')).toBeVisible()
  await expect(detail.getByTestId('chart-caption')).toContainText('最新北京时间')
  await expect(detail.getByTestId('info-card')).toBeVisible()
  await expect(detail.getByRole('button', { name: '预约任务' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/task-detail-booked.png` })
  const chart = detail.getByTestId('chart-card')
  await chart.scrollIntoViewIfNeeded()
  await expect(chart.locator('canvas')).toHaveCount(1)
  expect(chartCode).toHaveLength(1)
  await settledShot(page, `${SHOTS}/task-detail-chart.png`)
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
  await settledShot(page, `${SHOTS}/reward-report.png`, { fullPage: true })
  expect(problems).toEqual([])
})

test('the ranking grows to its second page and a city jumps to "作业进度"', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  const districtCode: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/districts-[\w-]+\.js$/.test(request.url())) districtCode.push(request.url())
  })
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
  // cities are named without the district table
  expect(districtCode).toEqual([])

  await rank.getByTestId('city-item').filter({ hasText: '绍兴' }).click()
  const detail = frame(page, '/pages/other/rankDetail/rankDetail')
  await expect(detail.getByRole('heading', { name: '浙江省·绍兴市' })).toBeVisible()
  await expect(detail.getByTestId('map-view').locator('.map-marker')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/rank-detail.png` })
  await detail.getByRole('tab', { name: '作业进度' }).click()
  await expect(detail.getByRole('tab', { name: '作业进度' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail.getByText('第1天')).toBeInViewport()
  await settledShot(page, `${SHOTS}/rank-detail-progress.png`)
  await detail.getByRole('tab', { name: '实时数据' }).click()
  await settledShot(page, `${SHOTS}/rank-detail-chart.png`)
  expect(problems).toEqual([])
})

test('the task list filters by a city and by "最多名额", then opens a task', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  const lists = taskListBodies(page, standIn)
  await page.goto(`${standIn.url}/`)
  await tapBanner(page, TASKS)
  const tasks = frame(page, TASKS)
  await expect(tasks.getByTestId('task-item')).toHaveCount(7)
  await page.screenshot({ path: `${SHOTS}/task-page.png` })

  await tasks.getByTestId('region-chip').click()
  const cascader = page.locator('.van-cascader')
  await expect(cascader.getByText('城市选择')).toBeVisible()
  await cascader.getByText('浙江省', { exact: true }).click()
  await cascader.getByText('湖州市', { exact: true }).click()
  await expect(tasks.getByTestId('region-chip')).toHaveText('浙江省湖州市')
  await expect(tasks.getByTestId('task-item')).toHaveCount(2)
  await expect.poll(() => lists.at(-1)).toMatchObject({ area: '330500', pageNo: 1 })

  await tasks.getByTestId('sort-chip').click()
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('排序选择')).toBeVisible()
  await picker.locator('.van-picker-column__item').filter({ hasText: '最多名额' }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('最多名额')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(tasks.getByTestId('sort-chip')).toHaveText('最多名额')
  await expect.poll(() => lists.at(-1)).toMatchObject({ area: '330500', sort: '2' })
  await expect(tasks.getByTestId('task-item').first()).toContainText('南浔区蔬菜基地植保')
  await page.screenshot({ path: `${SHOTS}/task-page-filtered.png` })

  await tasks.getByTestId('task-item').first().getByRole('button', { name: '去领取' }).click()
  const detail = frame(page, TASK)
  await expect(detail.getByTestId('map-view').locator('.map-marker')).toHaveCount(1)
  await detail.getByRole('button', { name: '预约任务' }).click()
  await expect(detail.getByText('第1天')).toBeVisible()
  await expect(detail.getByTestId('chart-caption')).toContainText('无人机在')
  await expect(detail.getByTestId('info-card')).toBeVisible()
  expect(problems).toEqual([])
})

test('a tap on the flight-height chart shows the touched height', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await frame(page, HOME).getByTestId('tab-4').click()
  await frame(page, '/pages/main/minePage/minePage').getByRole('button', { name: '查看记录' }).click()
  // the finished task has all its nodes: heights 0, 0, 3.5, 12, 4, 5.2, 3.8, 0 over three days
  await frame(page, '/pages/mine/taskPage/mineTask').getByTestId('task-card').filter({ hasText: '已结束' }).click()
  const chart = frame(page, TASK).getByTestId('chart-card')
  // the chart is drawn as the member scrolls down to it
  await chart.scrollIntoViewIfNeeded()
  await expect(chart.locator('canvas')).toBeVisible()
  const tip = chart.getByRole('tooltip')
  await expect(tip).toHaveCount(0)
  // the plot itself, inside the axes and margins
  const box = await chart.locator('.u-over').boundingBox()
  if (!box) throw new Error('the chart is not laid out')
  // the last point (18:00 of the third day, 0 m) ends the plot; the highest (10:30 of the first, 12 m)
  // lies 4.5 of its 60 hours in
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2)
  await expect(tip).toHaveText('0m')
  await page.touchscreen.tap(box.x + box.width * 0.08, box.y + box.height / 2)
  await expect(tip).toHaveText('12m')
  await page.screenshot({ path: `${SHOTS}/task-detail-chart-tip.png` })
  expect(problems).toEqual([])
})

/** Every chunk a page's chunk imports statically, itself included. */
function staticGraph(pattern: RegExp, marker?: string): Map<string, string> {
  const assets = fileURLToPath(new URL('../../dist/assets/', import.meta.url))
  const entry = readdirSync(assets).find(
    (name) => pattern.test(name) && (!marker || readFileSync(`${assets}${name}`, 'utf8').includes(marker)),
  )
  if (!entry) throw new Error(`no chunk matches ${String(pattern)}`)
  const seen = new Map<string, string>()
  const walk = (name: string): void => {
    if (seen.has(name)) return
    const code = readFileSync(`${assets}${name}`, 'utf8')
    seen.set(name, code)
    for (const match of code.matchAll(/(?:^|[;\s])import\s*[^()'"]*?from\s*["']\.\/([^"']+\.js)["']/g)) walk(match[1]!)
  }
  walk(entry)
  return seen
}

const LEAFLET = /leaflet|L\.Map\b|_leaflet_id/
/** uPlot's own class names: only the chart's drawing chunk carries them. */
const CHART = /u-over|u-under/
const CHART_CHUNK = /chartDrawing-[\w-]+\.js/

test('the map and chart libraries load only when a page draws them', () => {
  for (const page of [
    /^homePage-.*\.js$/,
    /^minePage-.*\.js$/,
    /^rankPage-.*\.js$/,
    /^taskPage-.*\.js$/,
    /^rewardReport-.*\.js$/,
  ]) {
    for (const [name, code] of staticGraph(page)) {
      expect(code, name).not.toMatch(LEAFLET)
      expect(code, name).not.toMatch(CHART)
    }
  }
  for (const [page, marker] of [
    [/^taskDetail-.*\.js$/, 'task-detail-map'],
    [/^rankDetail-.*\.js$/, 'rank-list'],
    [/^statsAnalyse-.*\.js$/, undefined],
    [/^dataPanel-.*\.js$/, undefined],
  ] as const) {
    const graph = [...staticGraph(page, marker)]
    // the chart's code and Leaflet wait in chunks of their own for the first chart and map drawn
    expect(graph.some(([, code]) => CHART.test(code) || /_leaflet_id/.test(code))).toBe(false)
    expect(graph.some(([, code]) => CHART_CHUNK.test(code))).toBe(true)
  }
})

/** A district's name: only the district table carries it. */
const DISTRICTS = /南山区/

test('the district table stays out of the pages that name places, and the cities come with them', () => {
  for (const page of [
    /^rankPage-.*\.js$/,
    /^taskHall-.*\.js$/,
    /^taskDetail-.*\.js$/,
    /^mineTask-.*\.js$/,
    /^taskPost-.*\.js$/,
  ]) {
    for (const chunk of pageChunks(page)) {
      for (const [name, code] of staticGraph(new RegExp(`^${chunk}$`))) expect(code, name).not.toMatch(DISTRICTS)
    }
  }
  expect([...staticGraph(/^rankPage-.*\.js$/).values()].some((code) => code.includes('杭州市'))).toBe(true)
})

/** Every page chunk whose name matches (both task detail pages match one pattern). */
function pageChunks(pattern: RegExp): string[] {
  const chunks = readdirSync(fileURLToPath(new URL('../../dist/assets/', import.meta.url))).filter((name) =>
    pattern.test(name),
  )
  if (chunks.length === 0) throw new Error(`no chunk matches ${String(pattern)}`)
  return chunks
}
