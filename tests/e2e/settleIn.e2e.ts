// Settling in to the hire-task marketplace in the phone viewport: a verified member applies as a
// pilot from the "mine" tab, waits on the pending page, and once approved signs the platform
// contract with a bank card and pays in the deposit from the pilot workspace; beside it the
// employer workspace and the data panel.
import type { Locator, Page } from '@playwright/test'
import { SETTLE_IN_MEMBERS } from '../../server/fixtures/hire'
import { expect, test } from './support/fixtures'
import { steadyBox } from './support/gestures'
import { signInAs } from './support/member'

const SCREENS = 'test-results/screens'
const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const NEWCOMER_PHONE = '13588217706'
const EMPLOYER_PHONE = '13905718826'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`).last()
const dialog = (app: Page, text: string) => app.locator('.van-dialog').filter({ hasText: text })

async function shot(app: Page, name: string): Promise<void> {
  await app.waitForLoadState('networkidle')
  await app.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function openSettleIn(app: Page): Promise<void> {
  await frame(app, HOME).getByTestId('tab-4').click()
  await frame(app, MINE).getByRole('button', { name: '平台入驻' }).first().click()
}

/** One stroke across the pad, the way a finger writes. */
async function sign(app: Page, canvas: Locator): Promise<void> {
  const box = await steadyBox(canvas)
  const cdp = await app.context().newCDPSession(app)
  const at = (x: number, y: number) => [{ x: box.x + x * box.width, y: box.y + y * box.height }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.3, 0.3) })
  for (const [x, y] of [
    [0.5, 0.4],
    [0.6, 0.6],
    [0.4, 0.7],
  ] as const)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a verified member settles in as a pilot, signs the contract and pays in the deposit', async ({
  page: app,
  standIn,
}) => {
  test.setTimeout(120_000)
  const member = await signInAs(app, standIn, NEWCOMER_PHONE)
  expect(member.id).toBe(SETTLE_IN_MEMBERS.newcomer)
  const world = standIn.server.world()
  await app.goto(`${standIn.url}/`)
  await openSettleIn(app)

  const settle = frame(app, '/pages/role/platformSettle/platformSettle')
  await expect(settle.getByText('步轻松入驻')).toBeVisible()
  await shot(app, 'settle-in')
  await settle.getByTestId('settle-pilot').getByRole('button', { name: '去认证' }).click()

  const wizard = frame(app, '/pages/role/pilotCertify/pilotCertify')
  await expect(wizard.locator('input[placeholder="请输入真实姓名"]')).toHaveValue('孙立华')
  await expect(wizard.locator('input[placeholder="请输入联系电话"]')).toHaveValue(NEWCOMER_PHONE)
  await shot(app, 'settle-face')
  await wizard.getByTestId('face-consent').locator('.van-icon').click()
  await wizard.getByTestId('face-start').click()
  await expect(wizard.getByText('人脸识别成功')).toBeVisible()
  expect(world.hire.faceChecked.has(member.id)).toBe(true)
  await wizard.getByTestId('face-next').click()

  await wizard.getByTestId('licence-type').click()
  await app.locator('.van-picker-column__item').filter({ hasText: 'UTC' }).click()
  await app.locator('.van-picker__confirm').click()
  await expect(wizard.locator('[data-testid="licence-type"] input')).toHaveValue('UTC')
  await wizard.locator('[data-testid="licence-code"] input').fill('UTC-2026-330104-1201')
  const chooser = app.waitForEvent('filechooser')
  await wizard.getByTestId('photo-upload').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(wizard.getByTestId('photo-tile')).toHaveCount(1)
  await shot(app, 'settle-licence')
  await wizard.getByTestId('licence-submit').click()
  await expect(wizard.getByText('提交成功!')).toBeVisible()
  expect(world.hire.auths.get(member.id)).toMatchObject({
    authType: '20',
    authStatus: '1',
    certificateType: '201',
    certificateCode: 'UTC-2026-330104-1201',
  })
  await shot(app, 'settle-submitted')

  await wizard.getByRole('button', { name: '返回首页' }).click()
  await openSettleIn(app)
  const pending = frame(app, '/pages/role/pendingPage/pendingPage')
  await expect(pending.getByTestId('role-title')).toHaveText('我是飞手')
  await expect(pending.getByTestId('member-badge')).toHaveText('认证中')
  await shot(app, 'settle-pending')

  // the platform approves the application
  world.hire.auths.get(member.id)!.authStatus = '10'
  await pending.getByRole('button', { name: '合同管理' }).click()
  const contract = frame(app, '/pages/role/signContract/signContract')
  const panel = contract.getByTestId('contract-panel')
  await expect(panel.getByTestId('contract-submit')).toHaveText('选择银行卡')
  await panel.getByTestId('card-row').click()
  const selector = contract.getByTestId('selector-panel')
  await expect(selector).toHaveAttribute('data-open', 'true')
  await selector.getByText('3318').click()
  await selector.getByText('确定').click()
  await expect(panel.getByTestId('card-row')).toContainText('···· ···· ···· 3318')
  await expect(contract.getByTestId('contract-template')).toContainText('飞手入驻合同')
  await expect(panel.getByTestId('contract-submit')).toHaveText('提交申请')
  await shot(app, 'contract-panel')
  await panel.getByTestId('sign-area').click()
  const pad = contract.getByTestId('signature-pad')
  await sign(app, pad.getByTestId('signature-canvas'))
  await pad.getByRole('button', { name: '提交' }).click()
  await expect(panel.locator('.contract-panel__signature')).toBeVisible()
  await panel.getByTestId('contract-consent').locator('.van-icon').click()
  await panel.getByTestId('contract-submit').click()
  await expect(contract.getByTestId('contract-state')).toContainText('审核中！')
  await expect(panel).toHaveCount(0)
  const card = world.bankCards.find((each) => each.memberId === member.id && each.code.endsWith('3318'))
  expect(world.hire.auths.get(member.id)?.contractStatus).toBe('1')
  expect(card).toBeDefined()
  await shot(app, 'contract-pending')

  await contract.getByRole('button', { name: '返回' }).click()
  await pending.getByRole('button', { name: '返回' }).click()
  await frame(app, MINE).getByRole('button', { name: '平台入驻' }).first().click()
  const workspace = frame(app, '/pages/pilot/pilotPage/pilotPage')
  await expect(workspace.getByTestId('role-title')).toHaveText('我是飞手')
  await shot(app, 'pilot-workspace')
  await workspace.getByRole('button', { name: '保证金' }).click()
  const bail = frame(app, '/pages/role/bailPage/bailPage')
  await expect(bail.getByTestId('bail-payable')).toHaveText('￥500.00')
  await expect(bail.getByText('暂无数据')).toBeVisible()
  await shot(app, 'bail-page')
  await bail.getByTestId('bail-pay').click()
  await dialog(app, '确定充值吗?').getByRole('button', { name: '确定' }).click()
  const detail = frame(app, '/pages/order/detailPage/orderDetail')
  await expect(detail.getByTestId('order-status')).toHaveText('未支付')
  const order = world.orders.find((each) => each.memberId === member.id && each.type === '3')
  expect(order?.payPrice).toBe(500)
  await shot(app, 'bail-order')

  // paid through the outside channel's cashier, the deposit stands in the member's certification
  await detail.getByRole('button', { name: '支付宝支付', exact: true }).click()
  await detail.getByTestId('pay-button').click()
  const cashier = app.frameLocator('[data-testid="web-view"] iframe')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await app.getByTestId('web-view-close').click()
  await expect(detail.getByTestId('order-status')).toHaveText('已支付')
  expect(world.hire.auths.get(member.id)?.bail).toBe(500)
  await app.goBack()
  await expect(bail.getByTestId('bail-record').first()).toBeVisible()
  await expect(bail.getByTestId('bail-payable')).toHaveText('￥0.00')
  await shot(app, 'bail-paid')

  // paid in full, a further pay-in is refused with the server's reason and opens no order
  await bail.getByTestId('bail-pay').click()
  await dialog(app, '确定充值吗?').getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.van-notify')).toHaveText('创建保证金订单失败:保证金已缴足，无需重复缴纳')
  await expect(app.locator('[data-page="/pages/order/detailPage/orderDetail"]')).toHaveCount(0)
  expect(world.orders.filter((each) => each.memberId === member.id && each.type === '3')).toHaveLength(1)
})

test('the employer workspace shows four of six tasks and its eight entries', async ({ page: app, standIn }) => {
  const member = await signInAs(app, standIn, EMPLOYER_PHONE)
  const world = standIn.server.world()
  expect(world.hire.tasks.filter((task) => task.ownerId === member.id).length).toBeGreaterThanOrEqual(6)
  await app.goto(`${standIn.url}/`)
  await openSettleIn(app)
  const workspace = frame(app, '/pages/employer/employerPage/employerPage')
  await expect(workspace.getByTestId('role-menu-entry')).toHaveText([
    '发布任务',
    '任务列表',
    '地块管理',
    '合同管理',
    '执照证书',
    '保证金',
    '订单管理',
    '数据看板',
  ])
  await expect(workspace.getByTestId('dashboard-card')).toHaveCount(4)
  await shot(app, 'employer-workspace')
  await workspace.getByRole('button', { name: '执照证书' }).click()
  const licences = frame(app, '/pages/employer/licensePage/licenseManger')
  await expect(licences.getByTestId('licence-title')).toHaveText('证书执照')
  await expect(licences.getByTestId('licence-image')).toHaveCount(1)
  await shot(app, 'licence-page')
})

test('the data panel reads "近7天" as the last seven days', async ({ page: app, standIn }) => {
  await app.clock.setFixedTime(new Date('2026-03-08T14:05:00+08:00'))
  await signInAs(app, standIn, EMPLOYER_PHONE)
  const boards: unknown[] = []
  app.on('request', (request) => {
    if (request.url().endsWith('/hireTask/dataBoard')) boards.push(request.url())
  })
  await app.goto(`${standIn.url}/`)
  await openSettleIn(app)
  await frame(app, '/pages/employer/employerPage/employerPage').getByRole('button', { name: '数据看板' }).click()
  const panel = frame(app, '/pages/role/dataPanel/dataPanel')
  await expect(panel.getByTestId('range-label')).toHaveText('03月08日')
  await panel.getByRole('radio', { name: '近7天' }).click()
  await expect(panel.getByTestId('range-label')).toHaveText('03月02日-03月08日')
  await expect(panel.getByTestId('data-chart')).toBeVisible()
  await shot(app, 'data-panel')
})

test('on the calculator, three corners offer "闭合边界" and "保存" shows the area', async ({ page: app, standIn }) => {
  await app.context().grantPermissions(['geolocation'])
  await app.context().setGeolocation({ latitude: 30.3742, longitude: 120.0356 })
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByRole('button', { name: '面积测算' }).click()
  const calc = frame(app, '/pages/other/calcHelper/calcHelper')
  const map = calc.getByTestId('plot-map')
  await expect(map.locator('.leaflet-container')).toBeVisible()
  const dot = calc.getByRole('button', { name: '打点' })
  const close = calc.getByRole('button', { name: '闭合边界' })
  const box = (await map.boundingBox())!
  // each corner: drag the map so that another spot lies under the centre marker, then mark it
  for (const [dx, dy] of [
    [0, 0],
    [-120, 0],
    [0, -120],
  ] as const) {
    if (dx || dy) {
      await app.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
      await app.mouse.down()
      await app.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 3 + dy, { steps: 8 })
      await app.mouse.up()
    }
    await expect(close).toHaveCount(0)
    await dot.click()
  }
  await expect(close).toBeVisible()
  await close.click()
  await shot(app, 'calc-helper')
  await calc.getByRole('button', { name: '保存' }).click()
  const result = dialog(app, '面积：')
  await expect(result).toContainText('中心点纬度：')
  await expect(result).toContainText(/面积：\d+(\.\d+)? 亩/)
  await expect(result).toContainText('拐点坐标：{"type":"Polygon"')
  await shot(app, 'calc-helper-saved')
})
