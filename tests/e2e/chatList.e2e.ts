// The message tab as two members use it: a message from one lands in the other's chat list with
// its preview and unread badge.
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect, test, type StandInControl } from './support/fixtures'
import { signInMember } from './support/member'

const CHAT_LIST = '/pages/im/chatList/chatList'

interface SeamWindow {
  __kestrovaIm?: {
    kitStore?: {
      connectStatus: { get(): number }
      currentUserId: string
      messageStore: { sendMessage(key: string, parts: unknown, options: unknown): Promise<{ code: number }> }
    }
  }
}

/** A browser of its own signed in as `memberId`, on the message tab with IM connected. */
async function onMessageTab(
  context: BrowserContext,
  standIn: StandInControl,
  memberId: string,
  problems: string[],
): Promise<Page> {
  const member = standIn.server.world().members.get(memberId)
  if (!member) throw new Error(`member ${memberId} is missing from the seeded world`)
  await signInMember(context, standIn, member, { 'kestrova:im-test-seam': '1' })
  const page = await context.newPage()
  page.on('pageerror', (error) => problems.push(`${memberId} page error: ${error.message}`))
  await page.goto(`${standIn.url}/`)
  await page.locator('[data-page="/pages/main/homePage/homePage"]').getByTestId('tab-3').click()
  await expect(page.locator(`[data-page="${CHAT_LIST}"]`)).toBeVisible()
  await page.waitForFunction((id) => {
    const kit = (window as SeamWindow).__kestrovaIm?.kitStore
    return kit?.connectStatus.get() === 0 && kit.currentUserId === id
  }, memberId)
  return page
}

test('a message from a second member shows in the chat list with its preview and badge', async ({
  browser,
  standIn,
}) => {
  const linContext = await browser.newContext()
  const wangContext = await browser.newContext()
  const problems: string[] = []
  try {
    const lin = await onMessageTab(linContext, standIn, DEMO_MEMBER_ID, problems)
    const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
    await expect(list.getByTestId('friend-strip')).toContainText('全部好友')
    await expect(list.getByTestId('conversation-item').filter({ hasText: '植保飞手交流群' })).toBeVisible()

    const wang = await onMessageTab(wangContext, standIn, WANG, problems)
    const sent = await wang.evaluate(
      (key) =>
        (window as SeamWindow).__kestrovaIm!.kitStore!.messageStore.sendMessage(
          key,
          {
            messageType: 'RC:TxtMsg',
            content: { content: '林师傅，下午三点来仓库取药' },
            isPersited: true,
            isCounted: true,
          },
          {},
        ),
      `[${DEMO_MEMBER_ID}][1][]`,
    )
    expect(sent).toMatchObject({ code: 0 })

    const line = list.getByTestId('conversation-item').filter({ hasText: '林师傅，下午三点来仓库取药' })
    await expect(line).toContainText('王雨桐')
    await expect(line.getByTestId('badge')).toHaveText(/^\d+$/)
    await lin.screenshot({ path: '/tmp/chat-list.png' })
    expect(problems).toEqual([])
  } finally {
    await linContext.close()
    await wangContext.close()
  }
})
