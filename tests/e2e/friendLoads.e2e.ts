// The friend pages whose first load fails say so and offer the load again: never "暂无记录" with
// the search picture for a list that was not read, never "我的好友 0 人" for a count not known.
// The loads fail on purpose (an HTTP 500 or a business error), so these tests keep no problem list.
import type { Page } from '@playwright/test'
import type { Fault } from '../../server/faults'
import { expect, test, type StandInControl } from './support/fixtures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const CHAT_LIST = '/pages/im/chatList/chatList'
const FRIENDS = '/pages/im/friendRelation/friendRelation'
const RETRY = '加载失败，点击重试'
const SCREENS = 'test-results/screens'

const SERVER_ERROR: Fault = { kind: 'http500' }
const BUSY: Fault = { kind: 'business', code: 500, message: '系统繁忙，请稍后重试' }

/**
 * Scopes a lookup to the page whose data-page equals the route. Playwright acts on one match only,
 * so a second open page of the same route would make a click throw.
 */
const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

/** `fault`, when given, hits the friend list's own first load (the chat list reads friends too). */
async function openFriendList(app: Page, standIn: StandInControl, fault?: Fault) {
  await signInDemoMember(app, standIn)
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByTestId('tab-3').click()
  const entry = frame(app, CHAT_LIST).getByText('全部好友')
  await expect(entry).toBeVisible()
  await app.waitForLoadState('networkidle')
  // The fault is armed only after the network has gone quiet. Armed earlier, it could be spent on
  // the chat list's own friend read, and the tap below would then open a friend list that loads
  // normally.
  if (fault) await standIn.fault(fault)
  await entry.click()
  return frame(app, FRIENDS)
}

/**
 * `title` is both the menu item to tap and part of the screenshot name, `action` narrows the fault
 * to that list's request, and `row` is the person who must appear after the retry.
 */
const lists = [
  { title: '新的朋友', path: '/pages/im/verifyFriend/verifyFriend', action: 'friend/pageVerifyList', row: '赵一鸣' },
  { title: '黑名单', path: '/pages/im/blacklistFriend/blacklistFriend', action: 'friend/pageList', row: '陈志远' },
]
const faults = [
  { name: 'an HTTP 500', fault: SERVER_ERROR, notice: '加载失败:请求失败' },
  { name: 'a business error', fault: BUSY, notice: `加载失败:${BUSY.message}` },
]

// Two lists times two faults make four tests, each with its own title.
for (const list of lists) {
  for (const { name, fault, notice } of faults) {
    test(`"${list.title}" whose first load meets ${name} shows the failure and a retry; the retry lists it`, async ({
      page: app,
      standIn,
    }) => {
      const friends = await openFriendList(app, standIn)
      // The count shows that the friend list has finished loading. The blacklist reads through
      // friend/pageList too, so a fault armed before this point could hit the wrong load.
      await expect(friends.getByTestId('friend-count')).toHaveText('我的好友 2 人')

      // The spread leaves the shared fault constant without a path. Nothing clears the fault
      // before the retry, so the test relies on the first load using it up.
      await standIn.fault({ ...fault, path: list.action })
      await friends.getByRole('button', { name: '好友菜单' }).click()
      await friends.getByRole('menuitem', { name: list.title }).click()
      const page = frame(app, list.path)
      const retry = page.getByRole('button', { name: RETRY })
      await expect(retry).toBeVisible()
      await expect(app.locator('.van-notify')).toHaveText(notice)
      // These absence checks come after the retry button is visible. On a page still loading they
      // would pass at once and prove nothing.
      await expect(page.getByText('暂无记录')).toHaveCount(0)
      await expect(page.getByTestId('empty-search')).toHaveCount(0)
      await expect(page.getByTestId('person-row')).toHaveCount(0)
      await app.screenshot({ path: `${SCREENS}/${list.title}-failed.png`, animations: 'disabled' })

      await retry.click()
      await expect(page.getByTestId('person-row').filter({ hasText: list.row })).toBeVisible()
      await expect(retry).toHaveCount(0)
      await expect(page.getByTestId('empty-search')).toHaveCount(0)
    })
  }
}

test('a friend count never loaded is not drawn as 0: its place loads it again, and the list with it', async ({
  page: app,
  standIn,
}) => {
  const friends = await openFriendList(app, standIn, { ...SERVER_ERROR, path: 'friend/pageList' })
  const count = friends.getByTestId('friend-count')
  const again = count.getByRole('button', { name: RETRY })
  await expect(again).toBeVisible()
  await expect(count).not.toContainText('0')
  // One button stands in the count's place and one in the list's, as both were left without data
  // by the failed load.
  await expect(friends.getByRole('button', { name: RETRY })).toHaveCount(2)
  await expect(app.locator('.van-notify')).toBeHidden()
  await app.screenshot({ path: `${SCREENS}/friends-failed.png`, animations: 'disabled' })

  // Only the count's button is tapped. The rows and the zero buttons below therefore show that one
  // tap reloads both parts.
  await again.click()
  await expect(count).toHaveText('我的好友 2 人')
  await expect(friends.getByTestId('person-row')).toHaveCount(2)
  await expect(friends.getByRole('button', { name: RETRY })).toHaveCount(0)
})
