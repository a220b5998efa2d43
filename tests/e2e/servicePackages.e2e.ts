// The service-package road in the phone viewport: the middle tab with its header video, buying
// straight into an order, buying through the contract signed by hand on the pad, the contract
// export as a PDF, the AI task pick and the task records.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { PDFDocument } from 'pdf-lib'
import { expect, test, type StandInControl } from './support/fixtures'
import { steadyBox } from './support/gestures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const SERVICE = '/pages/main/servicePage/servicePage'
const SIGN = '/pages/other/serviceSign/serviceSign'
const PACKAGES = '/pages/other/servicePackage/servicePackage'
const RECORDS = '/pages/mine/taskPage/mineTask'
const ORDER = '/pages/order/detailPage/orderDetail'
const TASK = '/pages/task/taskDetail/taskDetail'
const SCREENS = 'test-results/screens'
const TRIAL = '1858800000000005'
const WHOLE = '1858800000000003'

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

async function openServiceTab(app: Page, standIn: StandInControl): Promise<Locator> {
  await app.goto(`${standIn.url}/`)
  await expect(frame(app, HOME).getByTestId('video-card').first()).toBeVisible()
  await frame(app, HOME).getByTestId('tab-2').click()
  const service = frame(app, SERVICE)
  await expect(service.getByTestId('headline')).toBeVisible()
  return service
}

const packageOrders = (standIn: StandInControl, memberId: string, packageId: string) =>
  standIn.server
    .world()
    .orders.filter((order) => order.memberId === memberId && order.packageId === packageId && order.orderStatus === 1)

/** Writes with a finger: one touch per stroke, dispatched as the phone's touch screen would. */
async function drawStrokes(app: Page, canvas: Locator, strokes: [number, number][][]): Promise<void> {
  const box = await steadyBox(canvas)
  const cdp = await app.context().newCDPSession(app)
  for (const stroke of strokes) {
    const at = ([x, y]: [number, number]) => [{ x: box.x + x * box.width, y: box.y + y * box.height }]
    const [first, ...rest] = stroke
    if (!first) continue
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(first) })
    for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

/** The inked part of a picture, as fractions of its size: left, top, right, bottom. */
async function inkBox(app: Page, src: string | null): Promise<number[]> {
  if (!src) throw new Error('no signature picture')
  return app.evaluate(async (address) => {
    const picture = new Image()
    picture.src = address
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    let [left, top, right, bottom] = [width, height, 0, 0]
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3]! > 0) {
          left = Math.min(left, x)
          right = Math.max(right, x)
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
        }
    return [left / width, top / height, right / width, bottom / height]
  }, src)
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

test('the middle tab plays the muted looping header video and buys a package straight into an order', async ({
  page,
  standIn,
  problems,
}) => {
  const member = await signInDemoMember(page, standIn)
  const service = await openServiceTab(page, standIn)
  await expect(service.locator('.service-page__tab--active')).toHaveText('春耕植保体验包')
  await expect(service.getByTestId('headline')).toContainText('植保喷洒 · 播种施肥')
  await expect(service.getByTestId('headline')).toContainText('680元/60天')
  await expect(service.getByTestId('stock-panel')).toContainText('9999')

  const video = service.locator('#spd-top-vod')
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) => ({
        muted: element.muted,
        loop: element.loop,
        controls: element.controls,
        playing: !element.paused && element.currentTime > 0,
        high: Math.round(element.getBoundingClientRect().height),
      })),
    )
    .toEqual({ muted: true, loop: true, controls: false, playing: true, high: 844 })
  await page.screenshot({ path: `${SCREENS}/service-top.png` })
  await service.getByTestId('package-card').scrollIntoViewIfNeeded()
  await expect(service.getByTestId('introduction')).toContainText('≤60天')
  await page.screenshot({ path: `${SCREENS}/service-body.png` })

  await service.getByTestId('header-action').click()
  await expect.poll(() => packageOrders(standIn, member.id, TRIAL).length).toBe(1)
  const [order] = packageOrders(standIn, member.id, TRIAL)
  const detail = frame(page, ORDER)
  await expect(detail.getByTestId('order-status')).toHaveText('未支付')
  const before = member.balance
  await detail.getByTestId('pay-button').click()
  await expect(page.getByText('订单支付成功，即将返回')).toBeVisible()
  await expect(frame(page, SERVICE)).toBeVisible()
  expect(order?.orderStatus).toBe(10)
  expect(member.balance).toBe(Math.round((before - 680) * 100) / 100)
  expect(problems).toEqual([])
})

test('a package with a contract is signed by hand on the pad, then bought', async ({ page, standIn, problems }) => {
  const member = await signInDemoMember(page, standIn)
  const service = await openServiceTab(page, standIn)
  await service.getByRole('button', { name: '全域作业服务包' }).click()
  await expect(service.getByTestId('headline')).toContainText('植保喷洒 · 播种施肥 · 航测测绘')
  await expect(service.getByTestId('stock-panel')).toHaveCount(0)
  await service.getByTestId('header-action').click()

  const sign = frame(page, SIGN)
  await expect(sign.getByTestId('contract')).toContainText('《全域作业服务包》服务协议')
  await expect(sign.getByTestId('sign-panel')).toBeVisible()
  await expect(sign.getByRole('button', { name: '确认签约' })).toBeInViewport()
  await page.screenshot({ path: `${SCREENS}/service-sign.png` })

  await expect(page.locator('.van-toast')).toBeHidden()
  await sign.getByTestId('signature-area').click()
  const pad = sign.getByTestId('signature-pad')
  await expect(pad).toBeVisible()
  await pad.getByRole('button', { name: '提交' }).click()
  await expect(pad.getByRole('alert')).toHaveText('请先签名')
  const canvas = pad.getByTestId('signature-canvas')
  // written left to right with the phone turned sideways: down the portrait screen, in its right half
  const strokes: [number, number][][] = [
    [
      [0.5, 0.15],
      [0.8, 0.2],
      [0.55, 0.26],
      [0.82, 0.32],
    ],
    [
      [0.45, 0.4],
      [0.7, 0.45],
      [0.85, 0.55],
    ],
    [
      [0.7, 0.58],
      [0.5, 0.63],
      [0.78, 0.7],
    ],
  ]
  await drawStrokes(page, canvas, strokes)
  await page.screenshot({ path: `${SCREENS}/signature-pad.png` })
  await pad.getByRole('button', { name: '提交' }).click()
  await expect(pad).toHaveCount(0)
  await expect(sign.getByTestId('signature-image')).toBeVisible()
  const uploads = [...standIn.server.world().storedFiles.entries()].filter(([path]) => path.startsWith('upload/'))
  expect(uploads).toHaveLength(1)
  const [width, height] = pngSize(uploads[0]![1].bytes)
  expect(width).toBeGreaterThan(height) // the tall canvas, turned upright
  // the ink sits where the member saw it: the screen's right side is the top of the upright picture
  const ink = await inkBox(page, await sign.getByTestId('signature-image').getAttribute('src'))
  const xs = strokes.flat().map(([x]) => x)
  const ys = strokes.flat().map(([, y]) => y)
  const expected = [Math.min(...ys), 1 - Math.max(...xs), Math.max(...ys), 1 - Math.min(...xs)]
  ink.forEach((edge, index) => expect(Math.abs(edge - expected[index]!)).toBeLessThan(0.04))
  await page.screenshot({ path: `${SCREENS}/service-signed.png` })

  await sign.getByRole('button', { name: '确认签约' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请先勾选协议' })).toBeVisible()
  await expect(sign.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await sign.getByText('《服务包电子合同协议》').click()
  await expect(sign.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await sign.getByText('我已阅读并同意签署').click()
  await expect(sign.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await sign.getByRole('button', { name: '确认签约' }).click()

  await expect.poll(() => packageOrders(standIn, member.id, WHOLE).length).toBe(1)
  expect(standIn.server.world().packageSigns.get(`${member.id}/${WHOLE}`)?.signImg).toBe(uploads[0]![0])
  await expect(frame(page, ORDER)).toBeVisible()
  await page.goBack()
  await expect(frame(page, SERVICE)).toBeVisible()
  await expect(frame(page, SIGN)).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a signed contract exports as a PDF naming the package', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await frame(page, HOME).getByTestId('tab-4').click()
  await frame(page, MINE).getByRole('button', { name: '我的服务包' }).first().click()
  const packages = frame(page, PACKAGES)
  const row = packages.getByTestId('bought-package').filter({ hasText: '进阶飞防服务包' })
  await expect(row).toContainText('过期时间: 2027-05-09 23:59:59')
  const withoutContract = packages.getByTestId('bought-package').filter({ hasText: '林区巡护服务包' })
  await expect(withoutContract).toBeVisible()
  await expect(withoutContract.getByTestId('export-contract')).toHaveCount(0)
  await page.screenshot({ path: `${SCREENS}/service-packages.png` })

  const [download] = await Promise.all([page.waitForEvent('download'), row.getByTestId('export-contract').click()])
  expect(download.suggestedFilename()).toBe('KX-1861100000000011.pdf')
  const bytes = readFileSync(await download.path())
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  const pdf = await PDFDocument.load(bytes)
  expect(pdf.getTitle()).toContain('进阶飞防服务包')
  expect(problems).toEqual([])
})

test('the AI picks a task for a package in force and opens its detail', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  const service = await openServiceTab(page, standIn)
  await service.getByRole('button', { name: '进阶飞防服务包' }).click()
  const action = service.getByTestId('header-action')
  await expect(action).toHaveText('AI智能接单')
  await page.screenshot({ path: `${SCREENS}/service-valid.png` })
  await action.click()
  await expect(page.locator('.van-toast').filter({ hasText: '即将跳转到详情' })).toBeVisible()
  await expect(frame(page, TASK)).toBeVisible()
  expect(problems).toEqual([])
})

test('the task records show each task with its stars', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await frame(page, HOME).getByTestId('tab-4').click()
  await frame(page, MINE).getByRole('button', { name: '作业记录' }).first().click()
  const records = frame(page, RECORDS)
  await expect(records.getByTestId('task-card')).toHaveCount(3)
  const finished = records.getByTestId('task-card').filter({ hasText: '临平区果园叶面追肥' })
  await expect(finished.getByTestId('task-status')).toHaveText('已结束')
  await expect(finished.getByTestId('task-stars').locator('img[src$="cxing.svg"]')).toHaveCount(3)
  // a district's name arrives with the district table, loaded for it
  await expect(finished).toContainText('浙江省杭州市余杭区')
  await page.screenshot({ path: `${SCREENS}/task-records.png` })
  expect(problems).toEqual([])
})

test('the service tab chunk carries no chart or map library', () => {
  const assets = fileURLToPath(new URL('../../dist/assets/', import.meta.url))
  const files = readdirSync(assets)
  const entry = files.find((name) => /^servicePage-.*\.js$/.test(name))
  if (!entry) throw new Error('no service tab chunk in the build')
  const seen = new Set<string>()
  const walk = (name: string): void => {
    if (seen.has(name)) return
    seen.add(name)
    const code = readFileSync(`${assets}${name}`, 'utf8')
    for (const match of code.matchAll(/(?:^|[;\s])import\s*[^()'"]*?from\s*["']\.\/([^"']+\.js)["']/g)) walk(match[1]!)
  }
  walk(entry)
  for (const name of seen) {
    const code = readFileSync(`${assets}${name}`, 'utf8')
    expect(code, name).not.toMatch(/u-over|leaflet|L\.Map/i)
  }
})
