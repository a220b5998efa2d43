// Orders and payment as the demo member walks them in the phone viewport: the balance, the outside
// cashier, USDT, a refund, the income detail and a coupon.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type StandInControl } from './support/fixtures'
import { countCalls, demoMember, signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const LIST = '/pages/order/listPage/orderList'
const DETAIL = '/pages/order/detailPage/orderDetail'
const COUPONS = '/pages/mine/couponPage/couponPage'
const INCOME = '/pages/other/incomeDetail/incomeDetail'
const SCREENS = 'test-results/screens'

const WAITING_PACKAGE = '1864400000000105'
const PAID_PACKAGE = '1864400000000106'

const frame = (app: Page, path: string): Locator => app.locator(`[data-page="${path}"]`)

async function openMineEntry(app: Page, standIn: StandInControl, entry: string): Promise<void> {
  await signInDemoMember(app, standIn)
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByTestId('tab-4').click()
  await frame(app, MINE).getByText(entry, { exact: true }).first().click()
}

async function openOrderList(app: Page, standIn: StandInControl): Promise<Locator> {
  await openMineEntry(app, standIn, '我的订单')
  const list = frame(app, LIST)
  await expect(list.getByRole('heading', { name: '服务包订单列表' })).toBeVisible()
  await expect(list.getByTestId('order-item').first()).toBeVisible()
  return list
}

const card = (list: Locator, id: string): Locator => list.locator(`[data-order-id="${id}"]`)

async function openWaitingOrder(app: Page, standIn: StandInControl): Promise<Locator> {
  const list = await openOrderList(app, standIn)
  await list.getByRole('tab', { name: '未支付' }).click()
  await card(list, WAITING_PACKAGE).getByRole('button', { name: '查看详情' }).click()
  const detail = frame(app, DETAIL)
  await expect(detail.getByTestId('order-status')).toHaveText('未支付')
  await expect(detail.getByTestId('pay-option').first()).toBeVisible()
  return detail
}

test('a first open asks for the refund switch and page 1 once each; back from a detail asks for page 1 again', async ({
  page: app,
  standIn,
  problems,
}) => {
  const switches = countCalls(app, 'AppCommon/getOrderListShowRefundBtn')
  const pages = countCalls(app, 'order/orderList')
  const list = await openOrderList(app, standIn)
  await expect(list.getByTestId('order-item').first()).toBeVisible()
  // whatever was still to come of the opening has arrived
  await app.waitForLoadState('networkidle')
  expect([switches.count, pages.count]).toEqual([1, 1])

  await list.getByTestId('order-item').first().getByRole('button', { name: '查看详情' }).click()
  const detail = frame(app, DETAIL)
  await expect(detail.getByTestId('order-status')).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list).toBeVisible()
  await expect.poll(() => pages.count).toBe(2)
  await app.waitForLoadState('networkidle')
  expect(pages.count).toBe(2)
  expect(problems).toEqual([])
})

test('pays a waiting package order with the balance: one payment for a double tap', async ({
  page: app,
  standIn,
  problems,
}) => {
  const before = demoMember(standIn).balance
  const payments = countCalls(app, 'order/paidOrder')
  const detail = await openWaitingOrder(app, standIn)
  await expect(detail.getByText(`余额(可用${before}元)`)).toBeVisible()
  await expect(detail.getByText('组合支付 余额：')).toBeVisible()
  const pay = detail.getByTestId('pay-button')
  await expect(pay).toHaveText('980元 继续支付')
  await app.screenshot({ path: `${SCREENS}/order-detail.png` })

  // two taps in the same moment, before the first answer can arrive
  await pay.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(app.getByText('订单支付成功，即将返回')).toBeVisible()
  const list = frame(app, LIST)
  await expect(list).toBeVisible()
  await expect(card(list, WAITING_PACKAGE)).toHaveCount(0)
  await list.getByRole('tab', { name: '已支付' }).click()
  await expect(card(list, WAITING_PACKAGE).getByTestId('order-status')).toHaveText('已支付')
  await app.screenshot({ path: `${SCREENS}/order-list.png` })

  expect(payments.count).toBe(1)
  expect(demoMember(standIn).balance).toBe(Math.round((before - 980) * 100) / 100)
  expect(problems).toEqual([])
})

test('pays through the cashier page of an outside channel and comes back to a paid order', async ({
  page: app,
  standIn,
  problems,
}) => {
  const detail = await openWaitingOrder(app, standIn)
  await detail.getByRole('button', { name: '支付宝支付', exact: true }).click()
  const pay = detail.getByTestId('pay-button')
  await expect(pay).toHaveText('跳转到支付宝支付')
  await pay.click()

  const webView = app.getByTestId('web-view')
  await expect(webView).toBeVisible()
  const cashier = app.frameLocator('[data-testid="web-view"] iframe')
  await expect(cashier.getByText('¥ 980.00')).toBeVisible()
  await expect(cashier.getByText('支付宝支付')).toBeVisible()
  await app.screenshot({ path: `${SCREENS}/cashier.png` })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await app.getByTestId('web-view-close').click()

  await expect(webView).toHaveCount(0)
  await expect(detail.getByTestId('order-status')).toHaveText('已支付')
  await expect(detail.getByTestId('pay-option')).toHaveCount(0)
  await expect(detail.getByText('支付宝支付')).toBeVisible()
  expect(problems).toEqual([])
})

test('USDT asks for a chain, shows the transfer overlay and copies the address', async ({
  page: app,
  standIn,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const detail = await openWaitingOrder(app, standIn)
  await detail.getByRole('button', { name: '虚拟货币' }).click()
  await app.locator('.van-action-sheet').getByRole('button', { name: 'TRON' }).click()
  const pay = detail.getByTestId('pay-button')
  await expect(pay).toHaveText('生成地址支付')
  await pay.click()

  const overlay = app.getByTestId('transfer-overlay')
  await expect(overlay.getByText('转账信息')).toBeVisible()
  await expect(overlay.getByText('参考转账金额: 137.64 U')).toBeVisible()
  await expect(overlay.getByText(/^付款地址:T\w{33}$/)).toBeVisible()
  await app.screenshot({ path: `${SCREENS}/order-usdt.png` })
  await overlay.getByRole('button', { name: '复制' }).click()
  await expect(overlay).toBeHidden()
  await expect(app.getByText('内容已复制')).toBeVisible()
  expect(await app.evaluate(() => navigator.clipboard.readText())).toMatch(/^T\w{33}$/)
})

test('applies for a refund from "已支付" and finds it under "售后 · 申请中"', async ({
  page: app,
  standIn,
  problems,
}) => {
  const list = await openOrderList(app, standIn)
  await list.getByRole('tab', { name: '已支付' }).click()
  await card(list, PAID_PACKAGE).getByRole('button', { name: '申请退款' }).click()
  const dialog = app.getByRole('dialog')
  await expect(dialog.getByText('是否申请退款？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.getByRole('dialog').getByText('退款申请')).toBeVisible()
  await app.getByPlaceholder('请输入退款原因').fill('茶园改种，暂不需要植保服务')
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('申请退款成功')).toBeVisible()

  await list.getByRole('tab', { name: '售后' }).click()
  await list.getByRole('tab', { name: '申请中' }).click()
  const refunded = card(list, PAID_PACKAGE)
  await expect(refunded.getByTestId('order-status')).toHaveText('申请中')
  await refunded.getByRole('button', { name: '查看更多订单信息' }).click()
  await expect(refunded.getByText('茶园改种，暂不需要植保服务')).toBeVisible()
  await app.screenshot({ path: `${SCREENS}/order-after-sale.png` })
  expect(problems).toEqual([])
})

test('claims a coupon, then reads the income detail and its outlays in red', async ({
  page: app,
  standIn,
  problems,
}) => {
  await openMineEntry(app, standIn, '我的卡券')
  const coupons = frame(app, COUPONS)
  await expect(coupons.getByTestId('coupon-card').first()).toBeVisible()
  await expect(coupons.getByTestId('coupon-total')).toHaveText('344.60')
  await app.screenshot({ path: `${SCREENS}/coupons.png` })
  const claimable = coupons.getByTestId('coupon-card').filter({ hasText: '服务包购买返现券' })
  await claimable.getByRole('button', { name: '立即领取' }).click()
  await expect(app.getByRole('dialog').getByText('您确定要领取该卡券吗？')).toBeVisible()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('领取成功!')).toBeVisible()
  await expect(claimable.getByText('已使用')).toBeVisible()
  await expect(claimable.getByText(/^获得使用：\d{4}-\d{2}-\d{2}/)).toBeVisible()

  await coupons.getByRole('button', { name: '查看记录' }).click()
  const income = frame(app, INCOME)
  await expect(income.getByTestId('income-overview')).toBeVisible()
  await expect(income.getByTestId('income-row').first()).toBeVisible()
  // the claim is the newest bill
  await expect(income.getByTestId('income-row').first()).toContainText('卡券领取')
  await expect(income.getByTestId('income-row').first().getByTestId('income-change')).toHaveText('+88.00')
  await app.screenshot({ path: `${SCREENS}/income-detail.png` })

  await income.getByRole('tab', { name: '支出' }).click()
  const rows = income.getByTestId('income-row')
  await expect(rows.first()).toContainText('支出')
  await expect(rows.filter({ hasText: '收入' })).toHaveCount(0)
  expect(await rows.count()).toBeGreaterThan(1)
  for (const change of await rows.getByTestId('income-change').all()) {
    await expect(change).toHaveCSS('color', 'rgb(255, 78, 71)')
    await expect(change).toHaveText(/^-\d/)
  }
  await app.screenshot({ path: `${SCREENS}/income-outlay.png` })
  expect(problems).toEqual([])
})
