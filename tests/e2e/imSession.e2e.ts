// The IM session as the cloud and the platform end or refuse it: a token the platform takes back
// is renewed and the chat goes on, a sign-in taken back with it leads to the sign-in page, and an
// app started while the cloud cannot be reached fails what it sends until the cloud answers, and
// fills the chat it shows once the cloud does.
import type { Locator, Page } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect, type StandInControl } from './support/fixtures'
import { steadyBox } from './support/gestures'
import { CHAT_LIST, imConnectedAs, sendPrivateText, test, type SeamWindow } from './support/imMember'
import { SIGN_IN } from './support/signInSteps'

const GROUP_CHAT = '/Zunokit/pages/groupChat/index'
const GROUPS = ['植保飞手交流群', '华东作业调度群']
const NO_NETWORK = '当前网络不可用，请检查你的网络设置'
const NO_SESSION = '服务异常!!'
const UG_KEY = '[ug-plant-2026][10][RCDefault]'
const GROUP_HISTORY = '本周末有大风，作业计划顺延一天。'

async function imControl(standIn: StandInControl, command: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standIn.url}/__control/im/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(response.status).toBe(200)
  return (await response.json()) as Record<string, unknown>
}

/** From now on, remembers whether the "no network" banner ever went on screen. */
async function watchNoNetworkBanner(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = window as unknown as { noNetworkSeen: boolean }
    seen.noNetworkSeen = false
    const banner = '[data-testid="connect-status"]'
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && (node.matches(banner) || node.querySelector(banner))) seen.noNetworkSeen = true
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { noNetworkSeen: boolean }).noNetworkSeen)
}

/** From now on, remembers the text of every toast that went on screen, however soon another replaced it. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = window as unknown as { toastsSeen: string[] }
    seen.toastsSeen = []
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = toast.innerText.trim()
        if (text && seen.toastsSeen.at(-1) !== text) seen.toastsSeen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}

const connectionToken = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window as SeamWindow).__kestrovaIm?.client.getConnectionToken())

test('a token the platform takes back is renewed: the next message arrives, the groups stay, no network trouble shows', async ({
  imMember,
  imProblems,
  standIn,
}) => {
  const lin = await imMember(DEMO_MEMBER_ID)
  const wang = await imMember(WANG, { tab: 4 })
  const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
  const entries = list.getByTestId('conversation-item')
  for (const group of GROUPS) await expect(entries.filter({ hasText: group })).toBeVisible()
  const bannerSeen = await watchNoNetworkBanner(lin)
  const ended = await connectionToken(lin)

  expect(await imControl(standIn, 'endToken', { userId: DEMO_MEMBER_ID })).toMatchObject({ ok: true, ended: 1 })
  await lin.waitForFunction((old) => {
    const im = (window as SeamWindow).__kestrovaIm
    return im?.kitStore?.connectStatus.get() === 0 && im.client.getConnectionToken() !== old
  }, ended)

  expect(await sendPrivateText(wang, DEMO_MEMBER_ID, '换了令牌也能收到吗')).toMatchObject({ code: 0 })
  await expect(entries.filter({ hasText: '王雨桐' })).toContainText('换了令牌也能收到吗')
  for (const group of GROUPS) await expect(entries.filter({ hasText: group })).toBeVisible()
  await list.screenshot({ path: test.info().outputPath('chat-list-after-renewal.png') })
  expect(await bannerSeen()).toBe(false)
  expect(imProblems).toEqual([])
})

test('a sign-in the platform takes back with the IM token leads to the sign-in page', async ({
  imMember,
  imProblems,
  standIn,
}) => {
  const lin = await imMember(DEMO_MEMBER_ID)
  const bannerSeen = await watchNoNetworkBanner(lin)
  expect(await imControl(standIn, 'endToken', { userId: DEMO_MEMBER_ID, platform: true })).toMatchObject({
    ok: true,
    signIns: 1,
  })
  await expect(lin.locator('.van-toast').getByText('登录失效，请重新登录')).toBeVisible()
  await expect(lin.locator(SIGN_IN)).toBeVisible()
  expect(await bannerSeen()).toBe(false)
  expect(imProblems).toEqual([])
})

test('started while the cloud’s socket is refused: a message fails, and once the cloud answers a resend arrives', async ({
  imMember,
  imProblems,
  standIn,
}) => {
  test.setTimeout(90_000)
  const wang = await imMember(WANG, { tab: 4 })
  await imControl(standIn, 'sockets', { refuse: true })
  const lin = await imMember(DEMO_MEMBER_ID, { untilConnected: false })
  const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
  await expect(list.getByText(NO_NETWORK)).toBeVisible()

  await list.getByTestId('conversation-item').filter({ hasText: GROUPS[0] }).click()
  const chat = lin.locator(`[data-page="${GROUP_CHAT}"]`)
  const box = chat.getByTestId('input-box')
  await box.click()
  await box.fill('云端断开时发的')
  await box.press('Enter')
  const mine = chat.getByTestId('message-frame').filter({ hasText: '云端断开时发的' })
  await expect(mine.getByTestId('resend')).toBeVisible()
  await chat.screenshot({ path: test.info().outputPath('failed-while-unreachable.png') })

  await imControl(standIn, 'sockets', { refuse: false })
  await imConnectedAs(lin, DEMO_MEMBER_ID)
  await mine.getByTestId('resend').click()
  await expect(mine.getByTestId('resend')).toHaveCount(0)
  await expect
    .poll(() =>
      wang.evaluate(
        (key) =>
          (window as SeamWindow)
            .__kestrovaIm!.kitStore!.messageStore.getMessages(key)
            .map((message) => message.content.content),
        UG_KEY,
      ),
    )
    .toContain('云端断开时发的')
  // the refused sockets are the browser's own complaint; nothing else went wrong
  expect(imProblems.filter((problem) => !/WebSocket connection to .* failed/.test(problem))).toEqual([])
})

/** Pulls `target` down from its middle with a finger, far enough for its refresher to let go. */
async function pullDownFromMiddle(page: Page, target: Locator): Promise<void> {
  const box = await steadyBox(target)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step += 1)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

test('a group chat opened while the cloud’s socket is refused shows its history once the cloud answers, without reopening', async ({
  imMember,
  imProblems,
  standIn,
}) => {
  test.setTimeout(90_000)
  await imControl(standIn, 'sockets', { refuse: true })
  const lin = await imMember(DEMO_MEMBER_ID, { untilConnected: false })
  const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
  await expect(list.getByText(NO_NETWORK)).toBeVisible()

  const toasts = await watchToasts(lin)
  await list.getByTestId('conversation-item').filter({ hasText: GROUPS[0] }).click()
  const chat = lin.locator(`[data-page="${GROUP_CHAT}"]`)
  const messages = chat.getByTestId('message-list')
  await expect(messages).toBeVisible()
  // the history asked for as the chat opens finds no session
  await expect.poll(toasts).toContain(NO_SESSION)
  await expect(messages.getByTestId('message-item')).toHaveCount(0)

  await imControl(standIn, 'sockets', { refuse: false })
  await imConnectedAs(lin, DEMO_MEMBER_ID)
  await expect(messages.getByTestId('message-item').filter({ hasText: GROUP_HISTORY })).toBeVisible()
  await expect(messages.getByTestId('message-item')).toHaveCount(1)
  await chat.screenshot({ path: test.info().outputPath('history-after-reconnect.png') })
  // the refused sockets are the browser's own complaint; nothing else went wrong
  expect(imProblems.filter((problem) => !/WebSocket connection to .* failed/.test(problem))).toEqual([])
})

test('a pull on the middle of an empty conversation loads its history', async ({ imMember, imProblems, standIn }) => {
  const lin = await imMember(DEMO_MEMBER_ID)
  // on purpose: the history the chat asks for when it opens is refused once
  expect(await imControl(standIn, 'fail', { operation: 'history', code: 24406 })).toMatchObject({ ok: true })
  await lin.locator(`[data-page="${CHAT_LIST}"]`).getByTestId('conversation-item').filter({ hasText: GROUPS[0] }).click()
  const chat = lin.locator(`[data-page="${GROUP_CHAT}"]`)
  await expect(lin.locator('.van-toast').getByText('您还未加入该群聊')).toBeVisible()
  const messages = chat.getByTestId('message-list')
  await expect(messages.getByTestId('message-item')).toHaveCount(0)

  await pullDownFromMiddle(lin, messages)
  await expect(messages.getByTestId('message-item').filter({ hasText: GROUP_HISTORY })).toBeVisible()
  expect(imProblems).toEqual([])
})
