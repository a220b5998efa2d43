// The friend pages' input boxes as a member meets them: the verification box closed by a tap
// outside it answers nothing, and the remark box refuses an empty remark in place and takes at
// most 20 characters.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { countCalls, signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const CHAT_LIST = '/pages/im/chatList/chatList'
const FRIENDS = '/pages/im/friendRelation/friendRelation'
const VERIFY = '/pages/im/verifyFriend/verifyFriend'

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

async function openFriends(app: Page, standIn: Parameters<typeof signInDemoMember>[1]) {
  await signInDemoMember(app, standIn)
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByTestId('tab-3').click()
  await frame(app, CHAT_LIST).getByText('全部好友').click()
  const friends = frame(app, FRIENDS)
  await expect(friends.getByTestId('friend-count')).toHaveText(/我的好友 [1-9]\d* 人/)
  return friends
}

test('the verification box closed by a tap outside it neither accepts nor refuses', async ({
  page: app,
  standIn,
  problems,
}) => {
  const friends = await openFriends(app, standIn)
  const answers = countCalls(app, 'friend/handleApply')
  await friends.getByRole('button', { name: '好友菜单' }).click()
  await friends.getByRole('menuitem', { name: '新的朋友' }).click()
  const application = frame(app, VERIFY).getByTestId('person-row').filter({ hasText: '赵一鸣' })
  await application.getByRole('button', { name: '验证' }).click()
  const box = app.locator('.van-dialog')
  await expect(box).toContainText('好友验证')
  await expect(box.locator('input')).toHaveAttribute('placeholder', '输入好友备注！')
  // well above the box, on the shade around it
  await app.locator('.van-overlay').click({ position: { x: 24, y: 60 } })
  await expect(box).toBeHidden()
  await expect(application).toBeVisible()
  expect(answers.count).toBe(0)
  expect(standIn.server.world().friendApplications.find((each) => each.id === 'fa-2001')?.state).toBe(0)

  // the next box still answers
  await application.getByRole('button', { name: '验证' }).click()
  await box.locator('input').fill('赵师傅')
  await box.getByRole('button', { name: '同意' }).click()
  await expect(app.getByText('同意成功')).toBeVisible()
  await expect(application).toHaveCount(0)
  expect(answers.count).toBe(1)
  expect(problems).toEqual([])
})

test('an empty remark is refused inside the box, which stays; a remark keeps at most 20 characters', async ({
  page: app,
  standIn,
  problems,
}) => {
  const friends = await openFriends(app, standIn)
  const remarks = countCalls(app, 'friend/handleRemark')
  const zhou = friends.getByTestId('person-row').filter({ hasText: '周队长' })
  await zhou.getByRole('button', { name: '更多' }).click()
  await zhou.getByRole('menuitem', { name: '修改备注' }).click()
  const box = app.locator('.van-dialog')
  const input = box.locator('input')
  await expect(input).toHaveValue('周队长')
  await input.fill('')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(box.getByRole('alert')).toHaveText('请输入好友备注！')
  await expect(box).toBeVisible()
  await app.screenshot({ path: '/tmp/friend-remark-refused.png' })
  expect(remarks.count).toBe(0)

  const long = '东塘稻田植保作业周队长联系电话请提前一天预约'
  await input.pressSequentially(long)
  await expect(input).toHaveValue(long.slice(0, 20))
  await expect(box.getByRole('alert')).toHaveCount(0)
  await box.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('提交成功')).toBeVisible()
  await expect(friends.getByTestId('person-row').filter({ hasText: long.slice(0, 20) })).toBeVisible()
  expect(remarks.count).toBe(1)
  expect(problems).toEqual([])
})
