// The main road of instant messaging as two members walk it, each in a browser of their own:
// a private chat opened from the friend list (send, read, answer, recall, pin in the chat list)
// and a red envelope sent into an ultra group and grabbed by the other member. Adding and
// accepting a friend is walked in chatList.e2e.ts: a friend with no conversation yet cannot be
// opened from the friend list, so this road starts from a friend both members already have.
import type { BrowserContext, Locator } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect } from './support/fixtures'
import { CHAT_LIST, longPress, openRedEnvelopeSend, test } from './support/imMember'

const PRIVATE_CHAT = '/Zunokit/pages/chat/index'
const GROUP_CHAT = '/Zunokit/pages/groupChat/index'
const FRIENDS = '/pages/im/friendRelation/friendRelation'
const RED_DETAIL = '/Zunokit/pages/redEnvelope/redDetail'

/**
 * Holds a member's outgoing IM sends at the socket (once `route` is on their browser) until
 * `release` is called, so the sending state of a message stays on screen long enough to be seen.
 */
function sendHolder(): { route: (context: BrowserContext) => Promise<void>; hold(): void; release(): void } {
  let holding = false
  let held: (() => void)[] = []
  return {
    route: (context) =>
      context.routeWebSocket(/\/uavApi\/im/, (socket) => {
        const server = socket.connectToServer()
        socket.onMessage((frame) => {
          const forward = () => server.send(frame)
          if (holding && typeof frame === 'string' && frame.includes('"op":"send"')) held.push(forward)
          else forward()
        })
      }),
    hold: () => void (holding = true),
    release: () => {
      holding = false
      for (const forward of held) forward()
      held = []
    },
  }
}

async function sendText(chat: Locator, text: string): Promise<void> {
  const box = chat.getByTestId('input-box')
  await box.click()
  await box.fill(text)
  await box.press('Enter')
}

/** The conversation lines of the chat list, top to bottom, by name. */
const lineNames = (list: Locator): Promise<string[]> =>
  list.getByTestId('conversation-item').locator('.conversation-item__name-text').allTextContents()

test('a private chat opened from the friend list: send, read, answer, recall and pin', async ({
  imMember,
  imProblems,
}) => {
  test.setTimeout(120_000)
  const sends = sendHolder()
  const lin = await imMember(DEMO_MEMBER_ID, { prepare: sends.route })
  const wang = await imMember(WANG)
  const linList = lin.locator(`[data-page="${CHAT_LIST}"]`)

  await linList.getByText('全部好友').click()
  const friends = lin.locator(`[data-page="${FRIENDS}"]`)
  const wangRow = friends.getByTestId('person-row').filter({ hasText: '王雨桐' })
  await expect(wangRow).toContainText('置顶')
  await friends.screenshot({ path: '/tmp/road-friends.png' })
  await wangRow.click()
  const linChat = lin.locator(`[data-page="${PRIVATE_CHAT}"]`)
  await expect(linChat.getByTestId('chat-title')).toHaveText('王雨桐')

  // the bubble spins while the cloud has not taken the message, then waits to be read
  sends.hold()
  await sendText(linChat, '你好')
  const mine = linChat.getByTestId('message-frame').filter({ hasText: '你好' })
  await expect(mine).toHaveClass(/message-frame--sent/)
  await expect(mine.locator('.rc-icon--spin')).toBeVisible()
  sends.release()
  await expect(mine.locator('.rc-icon--spin')).toHaveCount(0)
  await expect(mine.getByTestId('read-receipt')).toHaveAttribute('data-mark', 'unread')

  const wangList = wang.locator(`[data-page="${CHAT_LIST}"]`)
  const linLine = wangList.getByTestId('conversation-item').filter({ hasText: '林师傅' })
  await expect(linLine.getByTestId('conversation-preview')).toHaveText('你好')
  await linLine.click()
  const wangChat = wang.locator(`[data-page="${PRIVATE_CHAT}"]`)
  await expect(wangChat.getByTestId('chat-title')).toHaveText('林师傅')
  await expect(wangChat.getByTestId('message-frame').filter({ hasText: '你好' })).not.toHaveClass(/message-frame--sent/)
  await expect(mine.getByTestId('read-receipt')).toHaveAttribute('data-mark', 'read')

  // Lin waits on the chat list; the answer comes in there with its preview and badge
  await linChat.getByTestId('chat-back').click()
  await friends.getByRole('button', { name: '返回' }).click()
  await sendText(wangChat, '收到')
  const wangLine = linList.getByTestId('conversation-item').filter({ hasText: '王雨桐' })
  await expect(wangLine.getByTestId('conversation-preview')).toHaveText('收到')
  await expect(wangLine.getByTestId('badge')).toHaveText('1')
  await expect(wangLine).toContainText('刚刚')
  await lin.screenshot({ path: '/tmp/road-chat-list.png' })

  await wangLine.click()
  const answer = linChat.getByTestId('message-frame').filter({ hasText: '收到' })
  await expect(answer).not.toHaveClass(/message-frame--sent/)
  await expect(linChat.getByTestId('time-line').last()).toHaveText(/^\d{2}:\d{2}$/)
  await expect(wangLine.getByTestId('badge')).toHaveCount(0)
  await expect(lin.locator('.van-toast')).toBeHidden()
  await lin.screenshot({ path: '/tmp/road-private-chat.png' })

  await longPress(lin, mine.getByTestId('message-text'))
  await lin.getByRole('menuitem', { name: '撤回' }).click()
  await lin.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(linChat.getByText('你撤回了一条消息')).toBeVisible()
  await expect(linChat.getByTestId('message-frame').filter({ hasText: '你好' })).toHaveCount(0)
  await expect(wangChat.getByText('林师傅 撤回了一条消息')).toBeVisible()
  await expect(wangChat.getByTestId('message-frame').filter({ hasText: '你好' })).toHaveCount(0)
  await expect(lin.locator('.van-toast')).toBeHidden()
  await lin.screenshot({ path: '/tmp/road-private-recalled.png' })
  await wang.screenshot({ path: '/tmp/road-private-peer.png' })

  // pinned, the older conversation moves above the one just written in
  await linChat.getByTestId('chat-back').click()
  const zhouLine = linList.getByTestId('conversation-item').filter({ hasText: '周队长' })
  expect(await lineNames(linList)).toEqual(['植保飞手交流群', '华东作业调度群', '王雨桐', '周队长'])
  await longPress(lin, zhouLine)
  await lin.getByRole('menuitem', { name: '置顶' }).click()
  await expect.poll(() => lineNames(linList)).toEqual(['植保飞手交流群', '华东作业调度群', '周队长', '王雨桐'])
  await expect(zhouLine).toHaveClass(/conversation-item--top/)
  await lin.screenshot({ path: '/tmp/road-chat-list-pinned.png' })
  expect(imProblems).toEqual([])
})

test('a red envelope sent into an ultra group is grabbed by another member', async ({
  imMember,
  imProblems,
  standIn,
}) => {
  test.setTimeout(120_000)
  const balance = () => standIn.server.world().members.get(DEMO_MEMBER_ID)!.balance
  const lin = await imMember(DEMO_MEMBER_ID)
  const wang = await imMember(WANG)
  const before = balance()

  const { group: linGroup, send } = await openRedEnvelopeSend(lin, '植保飞手交流群')
  await send.getByTestId('red-send-count').fill('3')
  await send.getByTestId('red-send-money').fill('1')
  await send.screenshot({ path: '/tmp/road-red-send.png' })
  await send.getByRole('button', { name: '塞钱进红包' }).click()

  // the platform, not Lin's app, posts the envelope into the group
  const linEnvelope = linGroup.getByTestId('message-frame').filter({ has: lin.getByTestId('message-red-envelope') })
  await expect(linEnvelope).toContainText('恭喜发财，大吉大利立刻查看')
  expect(balance()).toBeCloseTo(before - 1, 2)
  // a touch on the list folds the toolbar away
  await linGroup.getByTestId('time-line').last().tap()
  await expect(linGroup.getByTestId('input-toolbar')).toBeHidden()
  await expect(lin.locator('.van-toast')).toBeHidden()
  await lin.screenshot({ path: '/tmp/road-group-chat.png' })

  await wang
    .locator(`[data-page="${CHAT_LIST}"]`)
    .getByTestId('conversation-item')
    .filter({ hasText: '植保飞手交流群' })
    .click()
  const wangGroup = wang.locator(`[data-page="${GROUP_CHAT}"]`)
  const wangEnvelope = wangGroup.getByTestId('message-frame').filter({ has: wang.getByTestId('message-red-envelope') })
  await expect(wangEnvelope).toBeVisible()
  await wang.screenshot({ path: '/tmp/road-group-chat-peer.png' })
  await wangEnvelope.getByTestId('message-red-envelope').click()
  const popup = wang.getByTestId('red-popup')
  await expect(popup.getByTestId('red-popup-title')).toHaveText('林晓峰的红包')
  await wang.screenshot({ path: '/tmp/road-red-popup.png' })
  await popup.getByRole('button', { name: '開' }).click()

  const detail = wang.locator(`[data-page="${RED_DETAIL}"]`)
  await expect(detail.getByTestId('red-detail-count')).toHaveText('1/3个红包')
  await expect(detail.getByTestId('red-detail-sender')).toHaveText('林晓峰红包')
  await expect(detail.getByTestId('red-detail-row')).toHaveCount(1)
  await expect(detail.getByTestId('red-detail-row')).toContainText('王雨桐')
  await expect(popup).toHaveCount(0)
  await wang.screenshot({ path: '/tmp/road-red-detail.png' })
  // the sender paid once, the whole amount
  expect(balance()).toBeCloseTo(before - 1, 2)
  expect(imProblems).toEqual([])
})
