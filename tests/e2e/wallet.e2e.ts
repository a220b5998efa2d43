// The wallet in the phone viewport, as a member clicks through it: payout accounts, withdrawal,
// recharge, the account list and the balance transfer, with the money taps counted.
import type { Page, TestInfo } from '@playwright/test'
import { BANNERS } from '../../server/fixtures/appCommon'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { DEMO_CARD_PASSWORD } from '../../server/fixtures/members'
import { WALLET_COLLECTOR_PHONE } from '../../server/fixtures/wallet'
import { expect, test, type StandInControl } from './support/fixtures'
import { steadyBox } from './support/gestures'
import { memberByPhone, signInAs } from './support/member'
import { dragBlockOntoFrame } from './support/sliderCheck'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const WALLET = '/pages/mine/walletPage/mineWallet'
const CARDS = '/pages/mine/cardsPage/mineCards'
const RECORDS = '/pages/other/withdrawDetail/withdrawDetail'
const TRANSFER = '/pages/mine/moneyTransfer/moneyTransfer'
const SECOND_MEMBER_PHONE = '13758120436'
const SCREENS = 'test-results/screens'

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

/** Signs a seeded member in, then starts the app. */
async function signIn(app: Page, standIn: StandInControl, phone: string = DEMO_SIGN_IN.phone): Promise<void> {
  await signInAs(app, standIn, phone)
  await app.goto(`${standIn.url}/`)
}

async function openWallet(app: Page) {
  await frame(app, HOME).getByTestId('tab-4').click()
  await frame(app, MINE).getByRole('button', { name: '钱包' }).first().click()
  const wallet = frame(app, WALLET)
  await expect(wallet.getByTestId('bank-card').first()).toBeVisible()
  return wallet
}

/** Counts the calls of one server action the page makes. */
function countCalls(app: Page, action: string): { count: () => number } {
  let calls = 0
  app.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/uavApi/api/${action}`)) calls += 1
  })
  return { count: () => calls }
}

async function shoot(app: Page, testInfo: TestInfo, name: string): Promise<void> {
  await app.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
  await testInfo.attach(name, { path: `${SCREENS}/${name}.png`, contentType: 'image/png' })
}

test('adds a bank card, shows its masked tile and unbinds it with the bind password', async ({
  page: app,
  standIn,
}, testInfo) => {
  await signIn(app, standIn)
  const wallet = await openWallet(app)
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 2张')
  await shoot(app, testInfo, 'wallet')

  await wallet.getByTestId('add-entry').click()
  const form = app.getByTestId('add-form-bank')
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '所属银行' }).click()
  await app.locator('.van-picker-column__item', { hasText: '建设银行' }).click()
  await app.getByRole('button', { name: '确认' }).last().click()
  await form.getByPlaceholder('请输入银行卡号').fill('6217 0015 4000 9876 512')
  await form.getByPlaceholder('请输入绑定密码（6位)').fill('13579')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(app.locator('.van-notify')).toHaveText('密码长度不能低于6位')
  await form.getByPlaceholder('请输入绑定密码（6位)').fill('1357924')
  await expect(form.getByPlaceholder('请输入绑定密码（6位)')).toHaveValue('135792')
  await shoot(app, testInfo, 'wallet-add-card')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 3张')

  const tile = wallet.getByTestId('bank-card').filter({ hasText: '建设银行' })
  await expect(tile.getByTestId('card-number')).toHaveText('················512')
  await expect(tile.getByTestId('card-type')).toHaveText('储蓄卡')

  await tile.getByRole('button', { name: '解绑' }).click()
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const box = app.getByTestId('input-dialog-field')
  await expect(box.locator('input')).toHaveAttribute('type', 'password')
  await box.locator('input').fill('000000')
  await shoot(app, testInfo, 'wallet-unbind-password')
  await app.locator('.mpw-input-dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.van-notify')).toContainText('解绑失败：密码校验失败!!')
  await expect(tile).toBeVisible()

  await tile.getByRole('button', { name: '解绑' }).click()
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).first().click()
  await box.locator('input').fill('135792')
  await app.locator('.mpw-input-dialog').getByRole('button', { name: '确定' }).click()
  await expect(tile).toHaveCount(0)
  expect(standIn.server.world().bankCards.some((card) => card.code === '6217001540009876512')).toBe(false)
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 2张')

  await wallet.getByTestId('bank-card').first().getByRole('button', { name: '修改绑定密码' }).click()
  const edit = app.getByTestId('edit-card-form')
  await expect(edit).toContainText('修改银行卡绑定密码')
  await edit.getByPlaceholder('绑定密码', { exact: true }).fill(DEMO_CARD_PASSWORD)
  await edit.getByPlaceholder('新密码').fill('13579246')
  await edit.getByPlaceholder('再次输入').fill('13579245')
  await edit.getByRole('button', { name: '确认' }).click()
  await expect(edit.getByTestId('edit-card-message')).toHaveText('两次输入密码不一致')
  await shoot(app, testInfo, 'wallet-edit-card')
  await edit.getByRole('button', { name: '取消' }).click()
  await expect(edit).toBeHidden()

  await wallet.getByRole('tab', { name: '支付宝' }).click()
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 1个')
  await expect(wallet.getByTestId('bank-card')).toContainText('支付宝')
  await wallet.getByTestId('add-entry').click()
  await expect(app.getByTestId('add-form-alipay')).toBeVisible()
  await shoot(app, testInfo, 'wallet-add-alipay')
})

test('withdraws 100 to a bank card past the fee question and the slider, once, and finds it in the records', async ({
  page: app,
  standIn,
}, testInfo) => {
  await signIn(app, standIn)
  const member = memberByPhone(standIn, DEMO_SIGN_IN.phone)
  const before = member.balance
  const fees = countCalls(app, 'withdraw/getHandlingFee')
  const applications = countCalls(app, 'withdraw/applyWithdraw')
  const wallet = await openWallet(app)

  await wallet.getByRole('button', { name: '提现', exact: true }).click()
  const overlay = app.getByTestId('withdraw-overlay')
  await expect(overlay.getByTestId('withdraw-account')).toContainText('招商银行(1234)')
  await expect(overlay.getByTestId('withdraw-amount').locator('input')).toHaveValue('50')
  await overlay.getByTestId('withdraw-amount').locator('input').fill('100')
  await overlay.getByTestId('withdraw-confirm').click()
  await expect(app.getByText('请输入提现密码')).toBeVisible()
  await overlay.getByTestId('withdraw-password').locator('input').fill(DEMO_CARD_PASSWORD)
  await shoot(app, testInfo, 'withdraw-overlay')

  await overlay.getByTestId('withdraw-confirm').dblclick()
  const question = app.locator('.van-dialog', { hasText: '确定提现？' })
  await expect(question).toContainText('提现金额：¥100，手续费：¥2')
  await shoot(app, testInfo, 'withdraw-fee')
  await question.getByRole('button', { name: '确定' }).dblclick()
  await expect(app.getByTestId('slider-target')).toBeVisible()
  await expect(app.getByText('验证', { exact: true })).toBeVisible()
  await shoot(app, testInfo, 'withdraw-slider')
  await dragBlockOntoFrame(app, 'touch')
  await expect(app.getByText('提现申请已提交，预计1-3个工作日到账')).toBeVisible()
  await expect(overlay).toBeHidden()
  expect(fees.count()).toBe(1)
  expect(applications.count()).toBe(1)
  expect(member.balance).toBe(Math.round((before - 102) * 100) / 100)

  await frame(app, WALLET).getByRole('button', { name: '提现记录' }).click()
  const records = frame(app, RECORDS)
  const first = records.getByTestId('withdraw-row').first()
  await expect(first).toContainText('提现-待审核')
  await expect(first).toContainText('100.00')
  await expect(records.getByTestId('withdraw-row')).toHaveCount(5)
  await shoot(app, testInfo, 'withdraw-records')

  await app.goBack()
  await expect(frame(app, WALLET).getByTestId('wallet-balance')).toHaveText(
    (Math.round((before - 102) * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 }),
  )
  expect(applications.count()).toBe(1)
})

test('recharges 100.5 into a new order, pays it through the cashier and sees the balance rise', async ({
  page: app,
  standIn,
}, testInfo) => {
  await signIn(app, standIn)
  const before = memberByPhone(standIn, DEMO_SIGN_IN.phone).balance
  const orders = countCalls(app, 'recharge/addRecharge')
  const wallet = await openWallet(app)
  const known = new Set(standIn.server.world().orders.map((order) => order.id))

  await wallet.getByRole('button', { name: '充值', exact: true }).click()
  const box = app.locator('.mpw-input-dialog')
  await expect(box).toContainText('最小充值金额为100元')
  await expect(box.locator('input')).toHaveValue('100')
  await box.locator('input').fill('99.5')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('充值金额不能小于100元')).toBeVisible()
  expect(orders.count()).toBe(0)

  await wallet.getByRole('button', { name: '充值', exact: true }).click()
  await box.locator('input').fill('100.5')
  await shoot(app, testInfo, 'recharge-prompt')
  await box.getByRole('button', { name: '确定' }).click()
  const question = app.locator('.van-dialog', { hasText: '确定充值100.5元吗?' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '确定' }).dblclick()

  await expect.poll(() => standIn.server.world().orders.filter((order) => !known.has(order.id)).length).toBe(1)
  const order = standIn.server.world().orders.find((each) => !known.has(each.id))!
  expect(order).toMatchObject({ type: '2', payPrice: 100.5, payType: '3', orderStatus: 1 })
  expect(orders.count()).toBe(1)

  const detail = frame(app, '/pages/order/detailPage/orderDetail')
  await expect(detail.getByTestId('order-status')).toHaveText('未支付')
  await detail.getByRole('button', { name: '支付宝支付', exact: true }).click()
  await detail.getByTestId('pay-button').click()
  const cashier = app.frameLocator('[data-testid="web-view"] iframe')
  await expect(cashier.getByText('¥ 100.50')).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await app.getByTestId('web-view-close').click()
  await expect(detail.getByTestId('order-status')).toHaveText('已支付')
  expect(memberByPhone(standIn, DEMO_SIGN_IN.phone).balance).toBe(Math.round((before + 100.5) * 100) / 100)

  // one back press leaves the order, however many pages the cashier went through
  await app.goBack()
  await expect(detail).toBeHidden()
  await expect(frame(app, WALLET).getByTestId('wallet-balance')).toHaveText(
    (Math.round((before + 100.5) * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 }),
  )
})

test('opens the full wallet list of a member with more wallets than the wallet page shows', async ({
  page: app,
  standIn,
}, testInfo) => {
  await signIn(app, standIn, WALLET_COLLECTOR_PHONE)
  await frame(app, HOME).getByTestId('tab-4').click()
  await frame(app, MINE).getByRole('button', { name: '钱包' }).first().click()
  const wallet = frame(app, WALLET)
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 0张')
  await wallet.getByTestId('count-entry').click()
  await expect(frame(app, CARDS)).toHaveCount(0)

  await wallet.getByRole('tab', { name: 'Kestro钱包' }).click()
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 8张')
  await expect(wallet.getByTestId('bank-card')).toHaveCount(6)
  await shoot(app, testInfo, 'wallet-wallets')
  await wallet.getByTestId('count-entry').click()

  const cards = frame(app, CARDS)
  await expect(cards.getByRole('heading', { name: '钱包列表' })).toBeVisible()
  await expect(cards.getByTestId('bank-card')).toHaveCount(8)
  await expect(cards.getByText('没有更多了')).toBeVisible()
  await shoot(app, testInfo, 'cards-wallets')

  await cards.getByTestId('bank-card').nth(7).getByRole('button', { name: '提现' }).click()
  const overlay = app.getByTestId('withdraw-overlay')
  await expect(overlay.getByTestId('withdraw-account')).toContainText('钱包(UgP6)')
  await expect(overlay.getByRole('button', { name: '到账类型' })).toBeDisabled()
  await expect(overlay.getByTestId('withdraw-amount').locator('input')).toHaveValue('50')
  await shoot(app, testInfo, 'cards-withdraw')
})

/** Swipes the home banners one step back, which wraps round to the last banner. */
async function swipeBannersBack(app: Page): Promise<void> {
  const box = await steadyBox(frame(app, HOME).getByTestId('banners'))
  const y = box.y + box.height / 2
  const touch = await app.context().newCDPSession(app)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] })
  for (let step = 1; step <= 10; step += 1)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + 40 + (box.width * 0.6 * step) / 10, y }],
    })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

test('gives 10 to the second member from the transfer banner, once, and both balances change', async ({
  page: app,
  standIn,
}, testInfo) => {
  await signIn(app, standIn)
  const sender = memberByPhone(standIn, DEMO_SIGN_IN.phone)
  const receiver = memberByPhone(standIn, SECOND_MEMBER_PHONE)
  const [senderBefore, receiverBefore] = [sender.balance, receiver.balance]
  const transfers = countCalls(app, 'user/balanceTransfer')

  const banners = frame(app, HOME).getByTestId('banners').locator('.van-swipe-item')
  await expect(banners).toHaveCount(BANNERS.length)
  await swipeBannersBack(app)
  const last = banners.nth(BANNERS.length - 1)
  await expect(last).toBeInViewport({ ratio: 0.9 })
  await last.click()

  const page = frame(app, TRANSFER)
  await expect(page.getByRole('heading', { name: '我要转赠' })).toBeVisible()
  await expect(page.getByTestId('transfer-balance')).toHaveText(`可获得转赠金额： ${senderBefore.toFixed(2)}`)
  await page.getByRole('button', { name: '立即赠予' }).click()
  await expect(app.locator('.van-notify')).toHaveText('请输入会员手机号')

  await page.getByTestId('transfer-tel').fill(SECOND_MEMBER_PHONE)
  await page.getByTestId('transfer-amount').fill('99999')
  await page.getByTestId('transfer-amount').blur()
  await expect(page.getByTestId('transfer-amount')).toHaveValue(String(senderBefore))
  await page.getByTestId('transfer-amount').fill('10')
  await shoot(app, testInfo, 'transfer')
  await page.getByRole('button', { name: '立即赠予' }).click()

  const popup = app.getByTestId('transfer-popup')
  await popup.getByTestId('transfer-password').locator('input').fill('wrong-password')
  await popup.getByTestId('transfer-confirm').click()
  await expect(app.locator('.van-notify')).toHaveText('密码校验失败!!')
  await expect(popup).toBeVisible()
  await expect(popup.getByTestId('transfer-password').locator('input')).toHaveValue('wrong-password')
  expect(transfers.count()).toBe(1)

  await popup.getByTestId('transfer-password').locator('input').fill(DEMO_SIGN_IN.password)
  await shoot(app, testInfo, 'transfer-password')
  await popup.getByTestId('transfer-confirm').dblclick()
  await expect(popup).toBeHidden()
  const senderAfter = Math.round((senderBefore - 10) * 100) / 100
  await expect(page.getByTestId('transfer-balance')).toHaveText(`可获得转赠金额： ${senderAfter.toFixed(2)}`)
  await expect(page.getByTestId('transfer-tel')).toHaveValue('')
  await expect(page.getByTestId('transfer-amount')).toHaveValue('')
  expect(transfers.count()).toBe(2)
  expect(sender.balance).toBe(senderAfter)
  expect(receiver.balance).toBe(Math.round((receiverBefore + 10) * 100) / 100)
  await shoot(app, testInfo, 'transfer-done')
})
