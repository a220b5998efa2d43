// The hire task loop in the phone viewport with two members in two browsers: the employer binds a
// plot and posts a task on it, the pilot finds it in the hall and claims it, and both move it on to
// settlement. The workspace menus that lead into these pages come later, so the tests open the
// pages by route through the page stack, as those menus will.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { expect, test, type StandInControl } from './support/fixtures'
import { signInAs } from './support/member'

const SCREENS = 'test-results/screens'
const EMPLOYER_PHONE = '13905718826'
const PILOT_PHONE = DEMO_SIGN_IN.phone
/** 瓶窑镇 in the place list; the pilot stands a few hundred metres away. */
const PLOT_PLACE = { lat: 30.3929, lng: 119.9647 }
const PILOT_POSITION = { latitude: 30.3951, longitude: 119.9672 }
const ORDER_PAGE = '/pages/order/detailPage/orderDetail'

const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/** The topmost page of a route: the one a fresh open put on the stack. */
const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`).last()

/** Signs a member in for every page of the context; answers the member's id. */
async function signIn(context: BrowserContext, standIn: StandInControl, phone: string): Promise<string> {
  return (await signInAs(context, standIn, phone)).id
}

/** Problems seen in a page: console errors, page errors and failed requests. */
function watchProblems(app: Page): string[] {
  const problems: string[] = []
  app.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`)
  })
  app.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  app.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`)
  })
  return problems
}

/** Opens a page by route through the app's page stack, as a menu entry does. */
async function openPage(app: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await app.evaluate(
    ({ path, query }) => {
      type Root = { _vnode?: { component?: { props: { pages: { open(p: string, q: object): boolean } } } } }
      const root = document.querySelector('#app') as unknown as Root
      root._vnode?.component?.props.pages.open(path, query)
    },
    { path, query },
  )
  await expect(frame(app, path)).toBeVisible()
}

async function startApp(app: Page, standIn: StandInControl): Promise<void> {
  await app.goto(`${standIn.url}/`)
  await expect(frame(app, '/pages/main/homePage/homePage')).toBeVisible()
}

async function newPilot(browser: Browser, standIn: StandInControl, position: boolean) {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    ...(position ? { geolocation: PILOT_POSITION, permissions: ['geolocation'] } : {}),
  })
  await signIn(context, standIn, PILOT_PHONE)
  const app = await context.newPage()
  return { context, app }
}

async function shot(app: Page, name: string): Promise<void> {
  await app.waitForLoadState('networkidle')
  await app.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** Picks a date and time in the picker: the next year keeps an end after any start. */
async function pickTime(app: Page, field: Locator, later: boolean): Promise<void> {
  await field.click()
  const group = app.locator('.van-picker-group')
  await expect(group).toBeVisible()
  if (later) {
    const year = String(new Date().getFullYear() + 1)
    await group.locator('.van-picker-column').first().getByText(year, { exact: true }).click()
  }
  await group.getByRole('button', { name: '下一步' }).click()
  await group.getByRole('button', { name: '确认' }).click()
  await expect(group).toBeHidden()
}

async function bindPlot(app: Page): Promise<void> {
  await openPage(app, '/pages/employer/fieldManger/fieldManger')
  const list = frame(app, '/pages/employer/fieldManger/fieldManger')
  await expect(list.getByTestId('plot-card').first()).toBeVisible()
  await shot(app, 'hire-plot-list')
  await list.getByTestId('plot-add').click()

  const bind = frame(app, '/pages/employer/bindField/bindField')
  await expect(bind).toBeVisible()
  await expect(bind.locator('[data-testid="plot-title"] input')).toBeVisible()
  await expect(bind.locator('[data-testid="plot-contact"] input')).toHaveValue('周建国')
  await bind.locator('[data-testid="plot-title"] input').fill('瓶窑东苕溪稻田')
  await bind.locator('[data-testid="plot-area"] input').fill('168')
  await bind.getByTestId('plot-city').click()
  const cascader = app.locator('.van-cascader')
  await cascader.getByText('浙江省', { exact: true }).click()
  await cascader.getByText('杭州市', { exact: true }).click()
  await expect(cascader).toBeHidden()
  await bind.getByTestId('plot-address').click()
  const picker = app.getByTestId('place-picker')
  await picker.getByTestId('place-search').fill('瓶窑')
  await picker.getByTestId('place-option').first().click()
  await picker.getByTestId('place-address').fill('浙江省杭州市余杭区瓶窑镇塘埠村东苕溪畔')
  await app.screenshot({ path: `${SCREENS}/hire-place-picker.png`, animations: 'disabled' })
  await picker.getByTestId('place-confirm').click()
  await expect(picker).toHaveCount(0)
  await bind.getByTestId('plot-submit').click()
  await expect(app.getByText('请先勾选并阅读条款')).toBeVisible()
  // the terms title itself toggles nothing: tap the box
  await bind.getByTestId('plot-terms').click({ position: { x: 8, y: 8 } })
  await shot(app, 'hire-plot-bind')
  await bind.getByTestId('plot-submit').click()
  await expect(list).toBeVisible()
  await expect(list.getByTestId('plot-card').filter({ hasText: '瓶窑东苕溪稻田' })).toBeVisible()
}

async function postTask(app: Page): Promise<void> {
  await openPage(app, '/pages/employer/taskPost/taskPost')
  const post = frame(app, '/pages/employer/taskPost/taskPost')
  await post.getByTestId('choose-plot').click()
  const selector = post.getByTestId('selector-panel')
  await expect(selector).toHaveAttribute('data-open', 'true')
  await selector.getByText('瓶窑东苕溪稻田').click()
  await selector.getByText('确定').click()
  await expect(post.getByText('浙江省杭州市余杭区瓶窑镇塘埠村东苕溪畔').first()).toBeVisible()
  await post.locator('[data-testid="task-title"] input').fill('东苕溪晚稻田冬季除草')
  await post
    .locator('[data-testid="task-content"] textarea')
    .fill('约 160 亩，需自带药箱与备用电池，进场前联系周建国。')
  await post.getByTestId('task-type').click()
  const typePicker = app.locator('.van-popup .van-picker').filter({ hasText: '请选择任务类型' })
  await typePicker.getByText('植保作业').click()
  await typePicker.getByRole('button', { name: '确认' }).click()
  await post.locator('[data-testid="guess-amount"] input').fill('2688')
  await pickTime(app, post.getByTestId('time-begin'), false)
  await pickTime(app, post.getByTestId('time-end'), true)
  await shot(app, 'hire-task-post')
}

test('employer and pilot take a task from posting to settlement', async ({ page, browser, standIn }) => {
  test.setTimeout(150_000)
  const employer = page
  await signIn(employer.context(), standIn, EMPLOYER_PHONE)
  const employerProblems = watchProblems(employer)
  await startApp(employer, standIn)

  await bindPlot(employer)
  const world = standIn.server.world()
  const plot = world.hire.plots.find((each) => each.title === '瓶窑东苕溪稻田')
  expect(plot).toMatchObject({ cityCode: '330100', area: 168, lat: PLOT_PLACE.lat, lng: PLOT_PLACE.lng })

  await postTask(employer)
  const post = frame(employer, '/pages/employer/taskPost/taskPost')
  await post.getByTestId('task-publish').click()
  // the deposit order opens on the order page, where the employer pays it through the cashier
  const posted = () => world.hire.tasks.find((each) => each.title === '东苕溪晚稻田冬季除草')
  await expect.poll(() => posted()?.depositOrderId).toBeTruthy()
  const task = posted()!
  const order = world.orders.find((each) => each.id === task.depositOrderId)
  expect(order).toMatchObject({ type: '4', payPrice: 2688, orderStatus: 1 })
  expect(task.pushTaskStatus).toBe('0')
  const orderPage = frame(employer, ORDER_PAGE)
  await expect(orderPage.getByTestId('order-status')).toHaveText('未支付')
  await orderPage.getByRole('button', { name: '支付宝支付', exact: true }).click()
  await orderPage.getByTestId('pay-button').click()
  const cashier = employer.frameLocator('[data-testid="web-view"] iframe')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await employer.getByTestId('web-view-close').click()
  await expect(orderPage.getByTestId('order-status')).toHaveText('已支付')
  expect(order?.orderStatus).toBe(10)

  await openPage(employer, '/pages/employer/taskList/taskList')
  const employerList = frame(employer, '/pages/employer/taskList/taskList')
  await employerList.getByRole('tab', { name: '已发布' }).click()
  const publishedCard = employerList.getByTestId('task-card').filter({ hasText: '东苕溪晚稻田冬季除草' })
  await expect(publishedCard.getByTestId('task-mark')).toHaveAttribute('data-status', '1')
  await shot(employer, 'hire-employer-list')

  const pilot = await newPilot(browser, standIn, true)
  const pilotProblems = watchProblems(pilot.app)
  await startApp(pilot.app, standIn)
  await openPage(pilot.app, '/pages/pilot/taskHall/taskHall')
  const hall = frame(pilot.app, '/pages/pilot/taskHall/taskHall')
  await expect(hall.getByTestId('hall-card').first()).toBeVisible()
  await hall.getByRole('radio', { name: '距离' }).click()
  await expect(hall.getByTestId('hall-card').first()).toContainText('东苕溪晚稻田冬季除草')
  await shot(pilot.app, 'hire-task-hall')
  await hall.getByTestId('hall-card').first().click()

  const pilotDetail = frame(pilot.app, '/pages/role/taskDetail/taskDetail')
  await expect(pilotDetail.getByTestId('task-badge')).toHaveText('待领取')
  await pilotDetail.getByTestId('task-action').click()
  await expect(pilotDetail.getByTestId('task-badge')).toHaveText('已领取')
  await pilotDetail.locator('[data-testid="actual-area"] input').fill('0')
  await pilotDetail.getByRole('button', { name: '确认提交' }).click()
  await expect(pilot.app.getByText('请输入实测面积')).toBeVisible()
  await pilotDetail.locator('[data-testid="actual-area"] input').fill('162.5')
  await pilotDetail.locator('[data-testid="actual-amount"] input').fill('2600')
  await pilotDetail.getByRole('button', { name: '确认提交' }).click()
  await expect(pilotDetail.getByTestId('task-badge')).toHaveText('协商中')
  await shot(pilot.app, 'hire-detail-pilot-nego')

  await openPage(employer, '/pages/role/taskDetail/taskDetail', { id: task.id })
  const employerDetail = frame(employer, '/pages/role/taskDetail/taskDetail')
  await expect(employerDetail.getByTestId('task-progress')).toHaveText('等待飞手 林晓峰 协商任务中…')
  await expect(employerDetail.getByTestId('measured-block')).toHaveCount(0)
  await shot(employer, 'hire-detail-employer-nego')
  await employerDetail.getByTestId('task-action').click()
  await expect(employerDetail.getByTestId('task-badge')).toHaveText('进行中')

  await pilot.app.goBack()
  await expect(hall).toBeVisible()
  await openPage(pilot.app, '/pages/role/taskDetail/taskDetail', { id: task.id })
  await expect(pilotDetail.getByTestId('task-badge')).toHaveText('作业中')
  for (const name of ['work-1.png', 'work-2.png']) {
    const chooser = pilot.app.waitForEvent('filechooser')
    await pilotDetail.getByTestId(name === 'work-1.png' ? 'photo-upload' : 'photo-add').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    await expect(pilot.app.getByText('上传成功')).toBeVisible()
    await expect(pilot.app.getByText('上传成功')).toBeHidden()
  }
  await expect(pilotDetail.getByTestId('photo-tile')).toHaveCount(2)
  await shot(pilot.app, 'hire-detail-pilot-working')
  await pilotDetail.getByTestId('task-action').click()
  await expect(pilotDetail.getByTestId('task-badge')).toHaveText('已完成')

  await employer.goBack()
  await openPage(employer, '/pages/role/taskDetail/taskDetail', { id: task.id })
  await expect(employerDetail.getByTestId('photo-tile')).toHaveCount(2)
  await employerDetail.getByTestId('task-action').click()
  await expect(employerDetail.getByTestId('task-badge')).toHaveText('已结算')
  await shot(employer, 'hire-detail-employer-paid')
  expect(world.hire.tasks.find((each) => each.id === task.id)?.pushTaskStatus).toBe('60')

  await openPage(employer, '/pages/employer/taskList/taskList')
  const finalList = frame(employer, '/pages/employer/taskList/taskList')
  await finalList.getByRole('tab', { name: '已结算' }).click()
  await expect(
    finalList.getByTestId('task-card').filter({ hasText: '东苕溪晚稻田冬季除草' }).getByTestId('task-mark'),
  ).toHaveAttribute('data-status', '60')

  await openPage(pilot.app, '/pages/pilot/taskList/taskList')
  const pilotList = frame(pilot.app, '/pages/pilot/taskList/taskList')
  await pilotList.getByRole('tab', { name: '已结算' }).click()
  const settled = pilotList.getByTestId('task-card').filter({ hasText: '东苕溪晚稻田冬季除草' })
  await expect(settled.getByTestId('task-mark')).toHaveText('已结算')
  await expect(settled).toContainText('162.5亩')
  await expect(settled).toContainText('2600元')
  await shot(pilot.app, 'hire-pilot-list')

  expect(employerProblems).toEqual([])
  expect(pilotProblems).toEqual([])
  await pilot.context.close()
})

test('a pilot without a position lists from the default one, and a claim answered 57003 opens a deposit order', async ({
  browser,
  standIn,
}) => {
  const pilot = await newPilot(browser, standIn, false)
  const world = standIn.server.world()
  const pilotId = '1862203417753001'
  world.hire.auths.get(pilotId)!.bail = 0
  await startApp(pilot.app, standIn)
  await openPage(pilot.app, '/pages/pilot/taskHall/taskHall')
  const hall = frame(pilot.app, '/pages/pilot/taskHall/taskHall')
  const alert = pilot.app.locator('.van-dialog').filter({ hasText: '获取位置信息失败，请检查是否开启GPS定位' })
  await expect(alert).toBeVisible()
  // the list does not wait for the alert
  await expect(hall.getByTestId('hall-card').first()).toBeVisible()
  await shot(pilot.app, 'hire-hall-denied')
  await alert.getByRole('button', { name: '确定' }).click()
  await hall.getByRole('radio', { name: '距离' }).click()
  await expect(hall.getByTestId('hall-card').first()).toBeVisible()

  await hall.getByTestId('hall-card').first().click()
  const detail = frame(pilot.app, '/pages/role/taskDetail/taskDetail')
  await expect(detail.getByTestId('task-badge')).toHaveText('待领取')
  const ordersBefore = world.orders.length
  await detail.getByTestId('task-action').click()
  const gate = pilot.app.locator('.van-dialog').filter({ hasText: '请先缴纳平台保证金' })
  await expect(gate).toBeVisible()
  await shot(pilot.app, 'hire-claim-deposit')
  await gate.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => world.orders.length).toBe(ordersBefore + 1)
  const order = world.orders.at(-1)!
  expect(order).toMatchObject({ memberId: pilotId, type: '3', payPrice: 500, orderStatus: 1 })
  await expect(frame(pilot.app, ORDER_PAGE).getByTestId('order-status')).toHaveText('未支付')
  await pilot.context.close()
})

test('the task hall loads the district table only once a card names a district', async ({ browser, standIn }) => {
  const pilot = await newPilot(browser, standIn, true)
  const problems = watchProblems(pilot.app)
  const districtTable: string[] = []
  pilot.app.on('request', (request) => {
    if (/\/assets\/districts-[\w-]+\.js$/.test(request.url())) districtTable.push(request.url())
  })
  // every plot on its city, as the bind page keeps it: the hall names cities only
  const plots = standIn.server.world().hire.plots
  const seeded = plots.map((plot) => plot.cityCode)
  for (const plot of plots) plot.cityCode = `${plot.cityCode.slice(0, 4)}00`
  await startApp(pilot.app, standIn)
  await openPage(pilot.app, '/pages/pilot/taskHall/taskHall')
  const hall = frame(pilot.app, '/pages/pilot/taskHall/taskHall')
  await expect(hall.getByTestId('hall-card').filter({ hasText: '杭州市' }).first()).toBeVisible()
  await expect(hall.getByTestId('hall-card').filter({ hasText: '宁波市' }).first()).toBeVisible()
  await pilot.app.waitForLoadState('networkidle')
  expect(districtTable).toEqual([])

  // back on their districts, the next load names them: the table comes with it
  plots.forEach((plot, index) => (plot.cityCode = seeded[index]!))
  await hall.getByRole('radio', { name: '金额' }).click()
  await expect(hall.getByTestId('hall-card').filter({ hasText: '余杭区' }).first()).toBeVisible()
  expect(districtTable).toHaveLength(1)
  expect(problems).toEqual([])
  await pilot.context.close()
})

/** A 2 x 2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test('an employer edits a published task and a plot, and the write-off page draws its code', async ({
  page,
  standIn,
  problems,
}) => {
  await signIn(page.context(), standIn, EMPLOYER_PHONE)
  await startApp(page, standIn)
  const world = standIn.server.world()

  await openPage(page, '/pages/role/taskDetail/taskDetail', { id: 't001' })
  const detail = frame(page, '/pages/role/taskDetail/taskDetail')
  await expect(detail.getByTestId('task-badge')).toHaveText('已发布')
  await detail.getByTestId('task-edit').click()
  const edit = frame(page, '/pages/employer/taskEdit/taskEdit')
  await expect(edit.getByTestId('task-type').locator('input')).toHaveValue('植保作业')
  await expect(edit.locator('[data-testid="task-title"] input')).toHaveValue('良渚东片晚稻收割后除草')
  await edit.locator('[data-testid="guess-amount"] input').fill('4680')
  await shot(page, 'hire-task-edit')
  await edit.getByTestId('task-update').click()
  await expect(edit.getByTestId('task-result')).toContainText('更新成功!')
  expect(world.hire.tasks.find((task) => task.id === 't001')).toMatchObject({ guessAmount: 4680, guessArea: 300 })
  await edit.getByRole('button', { name: '查看详情' }).click()
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('4680')

  await openPage(page, '/pages/employer/editField/editField', { id: 'p002' })
  const plot = frame(page, '/pages/employer/editField/editField')
  await expect(plot.locator('[data-testid="plot-city"] input')).toHaveValue('浙江省 杭州市')
  await expect(plot.getByTestId('photo-tile')).toHaveCount(2)
  await plot.locator('[data-testid="plot-area"] input').fill('90')
  await shot(page, 'hire-plot-edit')
  await plot.getByTestId('plot-submit').click()
  await expect(plot).toHaveCount(0)
  expect(world.hire.plots.find((each) => each.id === 'p002')?.area).toBe(90)

  await openPage(page, '/pages/role/taskFinish/taskFinish', { taskId: 't001' })
  const finish = frame(page, '/pages/role/taskFinish/taskFinish')
  await expect(finish.getByTestId('qr-image')).toHaveAttribute('src', /^data:image\/png/)
  await shot(page, 'hire-task-finish')
  expect(problems).toEqual([])
})
