// A member in a browser of their own, signed in, with IM connected to the stand-in's IM cloud:
// the start of every flow between two members. The kit store is reached through the app's
// test seam only to wait for the connection and to read what a member cannot see on screen.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, test as standInTest, type StandInControl } from './fixtures'
import { steadyBox } from './gestures'
import { signInMember } from './member'

export const HOME = '/pages/main/homePage/homePage'
export const CHAT_LIST = '/pages/im/chatList/chatList'
export const MINE = '/pages/main/minePage/minePage'

export interface SeamWindow {
  __kestrovaIm?: {
    client: { getConnectionToken(): string | undefined }
    kitStore?: {
      connectStatus: { get(): number }
      currentUserId: string
      conversationStore: { conversations: { targetId: string; unreadCount: number }[] }
      messageStore: {
        sendMessage(key: string, parts: unknown, options: unknown): Promise<{ code: number }>
        getMessages(key: string): { content: { content?: unknown }; senderUserId: string; messageDirection: number }[]
      }
    }
  }
}

/** The tab (3: messages, 4: mine) the member opens from home to bring IM up. */
export type ImTab = 3 | 4

export interface ImMemberOptions {
  tab?: ImTab
  /** False: the tab shown is enough, IM may still be connecting. */
  untilConnected?: boolean
  /** Runs on the member's browser before its first page opens (routes, say). */
  prepare?: (context: BrowserContext) => Promise<unknown>
}

interface ImFixtures {
  /**
   * Opens a browser of its own for `memberId`, signed in, on `tab`, and waits until IM is
   * connected as that member; the browser closes with the test.
   */
  imMember: (memberId: string, options?: ImMemberOptions) => Promise<Page>
  /** Console and page errors of every member's page, each led by the member's id. */
  imProblems: string[]
}

export const test = standInTest.extend<ImFixtures>({
  imProblems: async ({}, use) => {
    await use([])
  },
  imMember: async ({ browser, standIn, imProblems }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (memberId, { tab = 3, untilConnected = true, prepare } = {}) => {
      const context = await browser.newContext()
      contexts.push(context)
      await prepare?.(context)
      return openImMember(context, standIn, memberId, imProblems, tab, untilConnected)
    })
    await Promise.all(contexts.map((context) => context.close()))
  },
})

async function openImMember(
  context: BrowserContext,
  standIn: StandInControl,
  memberId: string,
  problems: string[],
  tab: ImTab,
  untilConnected: boolean,
): Promise<Page> {
  const member = standIn.server.world().members.get(memberId)
  if (!member) throw new Error(`member ${memberId} is missing from the seeded world`)
  await signInMember(context, standIn, member, { 'kestrova:im-test-seam': '1' })
  const page = await context.newPage()
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${memberId} console: ${message.text()}`)
  })
  page.on('pageerror', (error) => problems.push(`${memberId} page error: ${error.message}`))
  await page.goto(`${standIn.url}/`)
  // the tab bar connects IM on every show of a tab page
  await page.locator(`[data-page="${HOME}"]`).getByTestId(`tab-${tab}`).click()
  await expect(page.locator(`[data-page="${tab === 3 ? CHAT_LIST : MINE}"]`)).toBeVisible()
  if (untilConnected) await imConnectedAs(page, memberId)
  return page
}

/**
 * Opens the ultra group `groupName` from the member's chat list and its red envelope send page
 * from the toolbar; answers both pages.
 */
export async function openRedEnvelopeSend(member: Page, groupName: string): Promise<{ group: Locator; send: Locator }> {
  await member
    .locator(`[data-page="${CHAT_LIST}"]`)
    .getByTestId('conversation-item')
    .filter({ hasText: groupName })
    .click()
  const group = member.locator('[data-page="/Zunokit/pages/groupChat/index"]')
  await expect(group.getByTestId('chat-title')).toHaveText(groupName)
  await group.getByTestId('to-toolbar').click()
  await group.getByTestId('toolbar-item').filter({ hasText: '红包' }).click()
  const send = member.locator('[data-page="/Zunokit/pages/redEnvelope/redSend"]')
  await expect(send.getByText('发红包')).toBeVisible()
  return { group, send }
}

/** Waits until the page's IM is connected as `memberId`. */
export async function imConnectedAs(page: Page, memberId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const kit = (window as SeamWindow).__kestrovaIm?.kitStore
    return kit?.connectStatus.get() === 0 && kit.currentUserId === id
  }, memberId)
}

/** Sends a text to `peer` in a private chat through the page's kit store, as its chat page would. */
export const sendPrivateText = (page: Page, peer: string, text: string): Promise<{ code: number }> =>
  page.evaluate(
    ([key, content]) =>
      (window as SeamWindow).__kestrovaIm!.kitStore!.messageStore.sendMessage(
        key!,
        { messageType: 'RC:TxtMsg', content: { content }, isPersited: true, isCounted: true },
        {},
      ),
    [`[${peer}][1][]`, text],
  )

/**
 * Holds a finger on `target` until its long-press menu shows, lifts it, and waits out the guard
 * after which the menu takes taps: the tap the browser makes of the lifting finger is ignored for
 * 300 ms, and a member's next tap comes later.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await steadyBox(target)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect(page.getByTestId('long-press-menu')).toHaveClass(/shown/)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

/** Switches `chat` to voice input and holds its talk button for a take of about two seconds. */
export async function holdToTalk(page: Page, chat: Locator | Page): Promise<void> {
  await chat.getByTestId('to-voice').click()
  const recorder = chat.getByTestId('voice-recorder')
  await expect(recorder).toBeVisible()
  const area = await recorder.boundingBox()
  if (!area) throw new Error('recorder not laid out')
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
  await page.mouse.down()
  // the take counts whole seconds as they pass: let go once it shows two
  await expect(page.getByTestId('voice-overlay')).toContainText('00:02')
  await page.mouse.up()
}
