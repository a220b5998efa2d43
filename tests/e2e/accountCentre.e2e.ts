// The member's account centre in the phone viewport: password recovery and change, real-name
// authentication, the profile, the server line, statistics, the team and the system messages.
import type { Locator, Page } from '@playwright/test'
import { DEMO_SIGN_IN, UNVERIFIED_SIGN_IN } from '../../server/fixtures/demo'
import { passwordMatches } from '../../server/modules/user'
import { currentCode } from '../../server/smsCodes'
import { expect, test, type StandInControl } from './support/fixtures'
import { settledShot, signInAs } from './support/member'
import { HOME, passSliderCheck, SIGN_IN, settleHome } from './support/signInSteps'

const MINE = '[data-page="/pages/main/minePage/minePage"]'
const SETTINGS = '[data-page="/pages/mine/settingPage/mineSetting"]'
const SHOTS = '/tmp/i14-shots'
/** A 1×1 PNG: the stand-in stores only real images. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const frame = (app: Page, path: string): Locator => app.locator(`[data-page="${path}"]`)
const toast = (app: Page, text: string): Locator => app.locator('.van-toast').getByText(text)

/** The member signed in, the app started and settled on home, then on the "mine" tab. */
async function startOnMine(page: Page, standIn: StandInControl, phone: string = DEMO_SIGN_IN.phone): Promise<Locator> {
  await signInAs(page, standIn, phone)
  await page.goto(`${standIn.url}/`)
  await settleHome(page)
  await page.locator(HOME).getByTestId('tab-4').click()
  const mine = page.locator(MINE)
  await expect(mine).toBeVisible()
  return mine
}

async function openSettings(page: Page, mine: Locator): Promise<Locator> {
  await mine.getByRole('button', { name: '设置' }).click()
  const settings = page.locator(SETTINGS)
  await expect(settings.getByText('安全设置')).toBeVisible()
  return settings
}

test('a member recovers the password with the SMS code and lands signed in on home', async ({
  page,
  standIn,
  problems,
}) => {
  const mine = await startOnMine(page, standIn)
  const settings = await openSettings(page, mine)
  await settledShot(page, `${SHOTS}/settings.png`)
  await settings.getByRole('button', { name: '修改密码' }).click()
  await frame(page, '/pages/account/editPwd/editPwd').getByRole('button', { name: '忘记密码？' }).click()

  const forgot = frame(page, '/pages/account/forgotPwd/forgotPwd')
  await forgot.getByPlaceholder('请输入手机号').fill(DEMO_SIGN_IN.phone)
  await forgot.getByTestId('code-button').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(forgot.getByTestId('code-button')).toHaveText(/^(60|59)s$/)
  const code = currentCode(standIn.server.world(), DEMO_SIGN_IN.phone, new Date())
  expect(code).toMatch(/^\d{6}$/)

  await forgot.getByPlaceholder('请输入验证码').fill(code ?? '')
  await forgot.getByPlaceholder('请输入新密码').fill('Recover2027')
  await forgot.getByPlaceholder('请再次输入新密码').fill('Recover2027')
  await settledShot(page, `${SHOTS}/forgot-pwd.png`)
  await forgot.getByRole('button', { name: '确认修改' }).click()

  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(forgot).toHaveCount(0)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  const member = [...standIn.server.world().members.values()].find((each) => each.phone === DEMO_SIGN_IN.phone)
  expect(passwordMatches('Recover2027', member?.passwordHash ?? '')).toBe(true)
  expect(problems).toEqual([])
})

test('a member changes the password, signs out and signs in with the new one', async ({ page, standIn, problems }) => {
  const mine = await startOnMine(page, standIn)
  const settings = await openSettings(page, mine)
  await settings.getByRole('button', { name: '修改密码' }).click()
  const edit = frame(page, '/pages/account/editPwd/editPwd')
  await edit.getByPlaceholder('请输入原密码').fill(DEMO_SIGN_IN.password)
  await edit.getByPlaceholder('请输入新密码').fill('Changed2027')
  await edit.getByPlaceholder('请再次输入新密码').fill('Changed2027')
  await settledShot(page, `${SHOTS}/edit-pwd.png`)
  await edit.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect(edit.getByPlaceholder('请输入新密码')).toHaveValue('Changed2027')

  await edit.getByRole('button', { name: '返回' }).click()
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByText('是否退出登录?').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator(MINE).getByText('登录/注册')).toBeVisible()

  await page.locator(MINE).getByText('登录/注册').click()
  const signIn = page.locator(SIGN_IN)
  await signIn.getByRole('button', { name: '一键登录/注册' }).click()
  await signIn.getByPlaceholder('请输入手机号').fill(DEMO_SIGN_IN.phone)
  await signIn.getByPlaceholder('请输入密码').fill('Changed2027')
  await passSliderCheck(page, 'mouse')
  await signIn.getByTestId('consent-tick').click()
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(signIn).toHaveCount(0)
  expect(problems).toEqual([])
})

test('an unverified member verifies the real name and the mine tab shows 已实名', async ({
  page,
  standIn,
  problems,
}) => {
  const mine = await startOnMine(page, standIn, UNVERIFIED_SIGN_IN.phone)
  await expect(mine.getByText('已实名')).toHaveCount(0)
  await mine.getByRole('button', { name: /实名认证/ }).click()
  const auth = frame(page, '/pages/mine/authPage/mineAuth')
  await expect(auth.getByText('授权实名认证')).toBeVisible()
  await expect(toast(page, '实名认证信息加载成功')).toBeVisible()

  for (const [card, name] of [
    ['id-front', 'front.png'],
    ['id-back', 'back.png'],
  ] as const) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), auth.getByTestId(card).click()])
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
    await expect(auth.getByTestId(card).locator('.mac-upload-card__photo')).toHaveAttribute(
      'src',
      /\/sys\/common\/static\/upload\//,
    )
  }
  await auth.getByPlaceholder('请输入真实姓名').fill('陈志远')
  await auth.getByPlaceholder('请输入证件号码').fill('330602199503184415')
  await settledShot(page, `${SHOTS}/real-name.png`)
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(toast(page, '实名认证成功')).toBeVisible()

  await auth.getByRole('button', { name: '返回' }).click()
  await expect(mine.getByText('已实名')).toBeVisible()
  expect(problems).toEqual([])
})

test('a member edits the nickname and sees it on the mine tab', async ({ page, standIn, problems }) => {
  const mine = await startOnMine(page, standIn)
  await mine.getByRole('button', { name: /编辑资料/ }).click()
  const edit = frame(page, '/pages/mine/editInfo/editInfo')
  await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('林晓峰')
  await expect(edit.getByTestId('sex-row').locator('input')).toHaveValue('男')
  await edit.getByPlaceholder('请输入昵称').fill('林飞手')
  await edit.getByTestId('sex-row').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('选择性别')).toBeVisible()
  await settledShot(page, `${SHOTS}/edit-info-sex.png`)
  await sheet.getByRole('button', { name: '女' }).click()
  await expect(edit.getByTestId('sex-row').locator('input')).toHaveValue('女')
  await settledShot(page, `${SHOTS}/edit-info.png`)
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '更新成功')).toBeVisible()
  const member = [...standIn.server.world().members.values()].find((each) => each.phone === DEMO_SIGN_IN.phone)
  expect([member?.nickname, member?.sex]).toEqual(['林飞手', '2'])
  await edit.getByRole('button', { name: '返回' }).click()
  await expect(mine.getByText('林飞手')).toBeVisible()
  expect(problems).toEqual([])
})

test('switching to 线路2 sends the later calls to that line', async ({ page, standIn, problems }) => {
  const mine = await startOnMine(page, standIn)
  const settings = await openSettings(page, mine)
  await settings.getByRole('button', { name: '切换网络' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByRole('button', { name: '线路3' })).toBeVisible()
  await settledShot(page, `${SHOTS}/settings-lines.png`)

  const line2 = standIn.url.replace('//127.0.0.1:', '//localhost:')
  const calls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/uavApi/api/')) calls.push(request.url())
  })
  await sheet.getByRole('button', { name: '线路2' }).click()
  await expect(page.locator(HOME)).toBeVisible()
  await page.locator(HOME).getByTestId('tab-4').click()
  await expect.poll(() => calls.length).toBeGreaterThan(0)
  expect(calls.every((url) => url.startsWith(`${line2}/uavApi/api/`))).toBe(true)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('appStore') ?? '{}').requrl)).toBe(line2)
  expect(problems).toEqual([])
})

test('statistics draw the income chart and redraw it for 近一年', async ({ page, standIn, problems }) => {
  const mine = await startOnMine(page, standIn)
  await mine.getByRole('button', { name: '统计分析' }).click()
  const stats = frame(page, '/pages/other/statsAnalyse/statsAnalyse')
  const chart = stats.getByTestId('income-chart')
  await expect(chart).toHaveAttribute('data-series', JSON.stringify([{ name: '收益金额', points: 5 }]))
  await expect(chart.locator('canvas')).toHaveCount(1)
  await expect(stats.getByTestId('income-total')).toHaveText('1864.95')
  await expect(stats.getByTestId('stat-overview')).toContainText('服务包总价')
  await expect(stats.getByTestId('stat-pkg').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await settledShot(page, `${SHOTS}/stats.png`)

  await stats.getByRole('tab', { name: '近一年' }).click()
  await expect(toast(page, '数据请求成功')).toBeVisible()
  await expect(chart).toHaveAttribute('data-series', JSON.stringify([{ name: '收益金额', points: 12 }]))
  await expect(stats.getByRole('tab', { name: '近一年' })).toHaveAttribute('aria-selected', 'true')
  await expect(stats.getByTestId('income-total')).toHaveText('3833.95')
  await settledShot(page, `${SHOTS}/stats-year.png`)
  expect(problems).toEqual([])
})

test('the team opens on its first level and switches level', async ({ page, standIn, problems }) => {
  const mine = await startOnMine(page, standIn)
  await mine.getByRole('button', { name: '我的团队' }).first().click()
  const team = frame(page, '/pages/mine/teamPage/mineTeam')
  await expect(team.getByRole('tab', { name: '一级成员(12人)' })).toHaveAttribute('aria-selected', 'true')
  await expect(team.getByTestId('team-member')).toHaveCount(10)
  await expect(team.getByTestId('superior')).toContainText('周建国')
  await expect(team.getByText('今日新增：2人')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await settledShot(page, `${SHOTS}/team.png`)

  await team.getByRole('tab', { name: '二级成员(4人)' }).click()
  await expect(team.getByTestId('team-member')).toHaveCount(4)
  await expect(team.getByTestId('team-member').first()).toContainText('姓名：')
  await expect(team.getByTestId('team-member').first()).toContainText('****')
  expect(problems).toEqual([])
})

test('a system message opens, and back on the list its badge is gone', async ({ page, standIn, problems }) => {
  const mine = await startOnMine(page, standIn)
  await mine.getByRole('button', { name: '系统消息' }).click()
  const list = frame(page, '/pages/main/msgPage/msgPage')
  const rows = list.getByTestId('notice-row')
  await expect(rows).toHaveCount(10)
  await expect(list.getByTestId('unread-badge')).toHaveCount(4)
  await page.waitForLoadState('networkidle')
  await settledShot(page, `${SHOTS}/messages.png`)

  const first = rows.first()
  const title = (await first.locator('strong').textContent()) ?? ''
  await first.click()
  const detail = frame(page, '/pages/msg/systemDetail/systemDetail')
  await expect(detail.getByTestId('notice-detail').getByRole('heading', { name: title })).toBeVisible()
  await expect(detail.getByText(/^创建于：/)).toBeVisible()
  await settledShot(page, `${SHOTS}/message-detail.png`)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list.getByTestId('unread-badge')).toHaveCount(3)
  await expect(rows.first().getByTestId('unread-badge')).toHaveCount(0)
  expect(problems).toEqual([])
})
