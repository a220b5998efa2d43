// A page whose load fails says so and offers the load again; it never tells the member the list is
// empty. First loads fail on the plots page and in the task hall; a next page fails on the task
// records and on the bank-card list, whose footer retry then loads that page once.
import type { Page } from '@playwright/test'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { expect, test, type StandInControl } from './support/fixtures'
import { countCalls, memberByPhone, signInAs } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const EMPLOYER_PHONE = '13905718826'
const SCREENS = 'test-results/screens'
const BUSY = { kind: 'business', code: 500, message: '系统繁忙，请稍后重试' } as const

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`).last()

async function startAs(app: Page, standIn: StandInControl, phone: string): Promise<void> {
  await signInAs(app, standIn, phone)
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByTestId('tab-4').click()
}

/** From the "mine" tab through platform settle-in to the member's workspace. */
async function openWorkspace(app: Page, path: string): Promise<void> {
  await frame(app, MINE).getByRole('button', { name: '平台入驻' }).first().click()
  await expect(frame(app, path)).toBeVisible()
  await app.waitForLoadState('networkidle')
}

/**
 * The next page of a list fails: the footer shows its retry and the records stay; one tap asks
 * for that page once and the records grow to `total`.
 */
async function retryFailedNextPage(
  app: Page,
  standIn: StandInControl,
  list: { path: string; action: string; item: string; retryText: string; total: number },
): Promise<void> {
  const page = frame(app, list.path)
  const items = page.getByTestId(list.item)
  const shown = await items.count()
  await standIn.fault({ ...BUSY, path: list.action })
  await frame(app, list.path).hover()
  await app.mouse.wheel(0, 6000)
  const retry = page.getByRole('button', { name: list.retryText })
  await expect(retry).toBeVisible()
  await expect(items).toHaveCount(shown)

  const pages = countCalls(app, list.action)
  await retry.click()
  await expect(items).toHaveCount(list.total)
  await expect(retry).toHaveCount(0)
  expect(pages.count).toBe(1)
}

test('the plots page whose first load fails shows the failure, not "暂无地块"; a retry lists the plots', async ({
  page: app,
  standIn,
}) => {
  const PLOTS = '/pages/employer/fieldManger/fieldManger'
  const employer = memberByPhone(standIn, EMPLOYER_PHONE)
  const owned = standIn.server.world().hire.plots.filter((plot) => plot.ownerId === employer.id)
  expect(owned.length).toBeGreaterThan(0)
  await startAs(app, standIn, EMPLOYER_PHONE)
  await openWorkspace(app, '/pages/employer/employerPage/employerPage')

  await standIn.fault({ ...BUSY, path: 'hire/plotList' })
  await frame(app, '/pages/employer/employerPage/employerPage').getByRole('button', { name: '地块管理' }).click()
  const plots = frame(app, PLOTS)
  const retry = plots.getByRole('button', { name: '加载失败，点击重新加载' })
  await expect(retry).toBeVisible()
  await expect(app.locator('.van-notify')).toHaveText(`加载失败:${BUSY.message}`)
  await expect(plots.getByText('暂无地块')).toHaveCount(0)
  await expect(plots.getByTestId('plot-card')).toHaveCount(0)
  // the page as it stays once the notification is gone: the title, the retry, no empty picture
  await expect(app.locator('.van-notify')).toBeHidden()
  await app.screenshot({ path: `${SCREENS}/plots-failed.png`, animations: 'disabled' })

  await retry.click()
  await expect(plots.getByTestId('plot-card')).toHaveCount(owned.length)
  await expect(retry).toHaveCount(0)
  await expect(plots.getByText('暂无地块')).toHaveCount(0)
})

test.describe("in the task hall, at the pilot's position", () => {
  test.use({ geolocation: { latitude: 30.3951, longitude: 119.9672 }, permissions: ['geolocation'] })

  test('a first load that fails shows the failure, not "暂无数据"; a retry shows the tasks', async ({
    page: app,
    standIn,
  }) => {
    const PILOT = '/pages/pilot/pilotPage/pilotPage'
    await startAs(app, standIn, DEMO_SIGN_IN.phone)
    await openWorkspace(app, PILOT)

    await standIn.fault({ ...BUSY, path: 'hireTask/pushTaskList' })
    await frame(app, PILOT).getByRole('button', { name: '任务大厅' }).click()
    const hall = frame(app, '/pages/pilot/taskHall/taskHall')
    const retry = hall.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(hall.getByText('暂无数据')).toHaveCount(0)

    await retry.click()
    await expect(hall.getByTestId('hall-card').first()).toBeVisible()
    await expect(hall.getByText('暂无数据')).toHaveCount(0)
  })
})

test('a failed next page of the task records is loaded again, once, by the footer retry', async ({
  page: app,
  standIn,
}) => {
  const RECORDS = '/pages/mine/taskPage/mineTask'
  const member = memberByPhone(standIn, DEMO_SIGN_IN.phone)
  const world = standIn.server.world()
  // twelve records: a first page of ten and a second of two
  const [model] = world.packageTasks
  if (!model) throw new Error('no seeded package task')
  for (
    let index = 0;
    world.packageTasks.filter((task) => world.bookings.has(`${member.id}/${task.id}`)).length < 12;
    index++
  ) {
    const task = { ...model, id: `e2e-record-${index}`, title: `补充任务${index + 1}` }
    world.packageTasks.push(task)
    world.bookings.set(`${member.id}/${task.id}`, 1)
  }
  await startAs(app, standIn, DEMO_SIGN_IN.phone)
  await frame(app, MINE).getByRole('button', { name: '作业记录' }).first().click()
  await expect(frame(app, RECORDS).getByTestId('task-card')).toHaveCount(10)
  await retryFailedNextPage(app, standIn, {
    path: RECORDS,
    action: 'task/myTaskList',
    item: 'task-card',
    retryText: '加载失败，点击重新加载',
    total: 12,
  })
})

test('a failed next page of the bank-card list is loaded again, once, by the footer retry', async ({
  page: app,
  standIn,
}) => {
  const WALLET = '/pages/mine/walletPage/mineWallet'
  const CARDS = '/pages/mine/cardsPage/mineCards'
  const member = memberByPhone(standIn, DEMO_SIGN_IN.phone)
  const world = standIn.server.world()
  const isBankCard = (card: { memberId: string; type: string }) =>
    card.memberId === member.id && ['1', '2'].includes(card.type)
  // twelve bank cards: a first page of ten and a second of two
  for (let index = 0; world.bankCards.filter(isBankCard).length < 12; index++) {
    world.bankCards.push({
      id: `e2e-card-${index}`,
      memberId: member.id,
      code: `62170012${String(index).padStart(8, '0')}`,
      name: '建设银行',
      type: '1',
      passwordHash: '',
    })
  }
  await startAs(app, standIn, DEMO_SIGN_IN.phone)
  await frame(app, MINE).getByRole('button', { name: '钱包' }).first().click()
  const wallet = frame(app, WALLET)
  await expect(wallet.getByTestId('count-entry')).toHaveText('全部 12张')
  await wallet.getByTestId('count-entry').click()
  const cards = frame(app, CARDS)
  await expect(cards.getByTestId('bank-card')).toHaveCount(10)
  await app.waitForLoadState('networkidle')
  await retryFailedNextPage(app, standIn, {
    path: CARDS,
    action: 'user/userBankList',
    item: 'bank-card',
    retryText: '加载失败，点击重试',
    total: 12,
  })
  await expect(cards.getByText('没有更多了')).toBeVisible()
})
