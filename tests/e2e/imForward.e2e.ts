// Forwarding a message between members: the long-press menu of a chat message leads to the
// forward page, a tap on another friend forwards it, and that friend's app receives it.
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect } from './support/fixtures'
import { CHAT_LIST, longPress, test } from './support/imMember'

const CHAT = '/Zunokit/pages/chat/index'
const FORWARD = '/Zunokit/pages/chat/forward-message'
const ZHOUS_MESSAGE = '明天早上六点东塘稻田集合，药剂我来带。'

test('a member forwards a message from one chat to another friend, who receives it', async ({
  imMember,
  imProblems,
}) => {
  const lin = await imMember(DEMO_MEMBER_ID)
  const wang = await imMember(WANG)

  await lin.locator(`[data-page="${CHAT_LIST}"]`).getByTestId('conversation-item').filter({ hasText: '周队长' }).click()
  const chat = lin.locator(`[data-page="${CHAT}"]`)
  const message = chat.getByTestId('message-frame').filter({ hasText: ZHOUS_MESSAGE })
  await expect(message).toBeVisible()
  await longPress(lin, message.getByTestId('long-press-content'))
  await lin.getByRole('menuitem', { name: '转发' }).click()

  const forward = lin.locator(`[data-page="${FORWARD}"]`)
  await expect(forward.getByTestId('nav-title')).toHaveText('选择一个聊天')
  const wangRow = forward.getByTestId('select-member').filter({ hasText: '王雨桐' })
  await expect(wangRow).toBeVisible()
  await expect(forward.getByTestId('select-member').filter({ hasText: '周建国' })).toBeVisible()
  await expect(wangRow.locator('img')).toHaveJSProperty('complete', true)
  await lin.screenshot({ path: '/tmp/fwd-page.png' })

  await wangRow.click()
  await expect(lin.getByText('转发成功')).toBeVisible()
  await expect(forward).toHaveCount(0)
  await expect(message).toBeVisible()

  // Wang sees it in his chat list, from Lin (by the name Wang gave him), as any message reaches him
  const line = wang
    .locator(`[data-page="${CHAT_LIST}"]`)
    .getByTestId('conversation-item')
    .filter({ hasText: ZHOUS_MESSAGE })
  await expect(line).toContainText('林师傅')
  expect(imProblems).toEqual([])
})
