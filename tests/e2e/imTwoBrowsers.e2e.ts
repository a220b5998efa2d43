// Two members in two browsers: each app brings IM up on start, the tab bar connects it to the
// stand-in's IM cloud, and a message sent by one member's kit store arrives in the other's.
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect, test, type StandInControl } from './support/fixtures'
import { signInMember } from './support/member'

const MINE = '/pages/main/minePage/minePage'

interface SeamWindow {
  __kestrovaIm?: {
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

/** A browser of its own, signed in as `memberId` the way the sign-in page leaves things, on the "mine" tab. */
async function memberApp(
  context: BrowserContext,
  standIn: StandInControl,
  memberId: string,
  problems: string[],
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
  await page.locator(`[data-page="/pages/main/homePage/homePage"]`).getByTestId('tab-4').click()
  await expect(page.locator(`[data-page="${MINE}"]`)).toBeVisible()
  await page.waitForFunction(
    (id) => {
      const kit = (window as SeamWindow).__kestrovaIm?.kitStore
      return kit?.connectStatus.get() === 0 && kit.currentUserId === id
    },
    memberId,
  )
  return page
}

test('a message sent in one browser arrives in the other, both ways', async ({ browser, standIn }) => {
  const linContext = await browser.newContext()
  const wangContext = await browser.newContext()
  const problems: string[] = []
  try {
    const lin = await memberApp(linContext, standIn, DEMO_MEMBER_ID, problems)
    const wang = await memberApp(wangContext, standIn, WANG, problems)

    const send = (page: Page, peer: string, text: string) =>
      page.evaluate(
        ([key, content]) =>
          (window as SeamWindow).__kestrovaIm!.kitStore!.messageStore.sendMessage(
            key!,
            { messageType: 'RC:TxtMsg', content: { content }, isPersited: true, isCounted: true },
            {},
          ),
        [`[${peer}][1][]`, text],
      )
    const received = (page: Page, peer: string) =>
      page.evaluate(
        (key) =>
          (window as SeamWindow)
            .__kestrovaIm!.kitStore!.messageStore.getMessages(key)
            .filter((message) => message.messageDirection === 2)
            .map((message) => message.content.content),
        `[${peer}][1][]`,
      )

    expect(await send(lin, WANG, '王工，明早六点东塘稻田见')).toMatchObject({ code: 0 })
    await expect.poll(() => received(wang, DEMO_MEMBER_ID)).toEqual(['王工，明早六点东塘稻田见'])
    expect(await send(wang, DEMO_MEMBER_ID, '收到，我带两块备用电池')).toMatchObject({ code: 0 })
    await expect.poll(() => received(lin, WANG)).toEqual(['收到，我带两块备用电池'])
    // each side's conversation list shows the other, with the message unread
    const unread = (page: Page, peer: string) =>
      page.evaluate(
        (id) =>
          (window as SeamWindow).__kestrovaIm!.kitStore!.conversationStore.conversations.find(
            (conversation) => conversation.targetId === id,
          )?.unreadCount,
        peer,
      )
    expect(await unread(wang, DEMO_MEMBER_ID)).toBe(1)
    expect(problems).toEqual([])
  } finally {
    await linContext.close()
    await wangContext.close()
  }
})
