// The message tab as two members use it: a message from one lands in the other's chat list with
// its preview and unread badge, also after a chat was left by the phone's back key.
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect } from './support/fixtures'
import { CHAT_LIST, MINE, test, type SeamWindow } from './support/imMember'

const LIU = '1862203417753006'
const LIU_PHONE = '13616539082'

test('a friend request sent by phone number is accepted by the other member', async ({ imMember, imProblems }) => {
  const lin = await imMember(DEMO_MEMBER_ID)
  await lin.getByRole('button', { name: '添加', exact: true }).click()
  await lin.getByRole('menuitem', { name: '添加朋友' }).click()
  const add = lin.locator('[data-page="/pages/im/addFriend/addFriend"]')
  await add.getByTestId('phone-input').fill(LIU_PHONE)
  await add.getByRole('button', { name: '查找' }).click()
  await expect(add.getByTestId('person-row')).toContainText(`刘佳琪+86 ${LIU_PHONE}`)
  await add.getByRole('button', { name: '添加' }).click()
  const greeting = lin.locator('.van-dialog')
  await expect(greeting.locator('input')).toHaveValue('你好，我是林晓峰')
  await greeting.getByRole('button', { name: '确定' }).click()
  await expect(lin.getByText('添加请求已发送')).toBeVisible()
  await add.screenshot({ path: '/tmp/add-friend.png' })

  const liu = await imMember(LIU)
  const liuList = liu.locator(`[data-page="${CHAT_LIST}"]`)
  await expect(liuList.getByTestId('apply-dot')).toBeVisible()
  await liuList.getByText('全部好友').click()
  const friends = liu.locator('[data-page="/pages/im/friendRelation/friendRelation"]')
  await expect(friends.getByTestId('friend-count')).toHaveText('我的好友 0 人')
  await friends.getByRole('button', { name: '好友菜单' }).click()
  await friends.getByRole('menuitem', { name: '新的朋友' }).click()
  const verify = liu.locator('[data-page="/pages/im/verifyFriend/verifyFriend"]')
  await expect(verify.getByTestId('person-row')).toContainText('你好，我是林晓峰')
  await verify.screenshot({ path: '/tmp/verify-friend.png' })
  await verify.getByRole('button', { name: '验证' }).click()
  const answer = liu.locator('.van-dialog')
  await answer.locator('input').fill('林师傅')
  await answer.getByRole('button', { name: '同意' }).click()
  await expect(liu.getByText('同意成功')).toBeVisible()
  await expect(verify.getByTestId('person-row')).toHaveCount(0)

  // the new friend is on Lin's list once the friend list is opened again
  await lin.getByRole('button', { name: '返回' }).click()
  await lin.locator(`[data-page="${CHAT_LIST}"]`).getByText('全部好友').click()
  const linFriends = lin.locator('[data-page="/pages/im/friendRelation/friendRelation"]')
  const liuRow = linFriends.getByTestId('person-row').filter({ hasText: '刘佳琪' })
  await expect(liuRow).toBeVisible()
  await expect(linFriends.getByTestId('person-row').first()).toContainText('置顶')
  await linFriends.screenshot({ path: '/tmp/friend-relation.png' })

  // the greeting opened their conversation: Lin opens the new friend and says hello
  await liuRow.click()
  const linChat = lin.locator('[data-page="/Zunokit/pages/chat/index"]')
  await expect(linChat.getByTestId('chat-title')).toHaveText('刘佳琪')
  await expect(linChat.getByTestId('message-frame').filter({ hasText: '你好，我是林晓峰' })).toBeVisible()
  const box = linChat.getByTestId('input-box')
  await box.fill('你好')
  await box.press('Enter')
  await expect(
    liu.locator(`[data-page="${CHAT_LIST}"]`).getByTestId('conversation-item').filter({ hasText: '你好' }),
  ).toContainText('林师傅')
  expect(imProblems).toEqual([])
})

test('a message from a second member shows in the chat list with its preview and badge', async ({
  imMember,
  imProblems,
}) => {
  const lin = await imMember(DEMO_MEMBER_ID)
  const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
  await expect(list.getByTestId('friend-strip')).toContainText('全部好友')
  await expect(list.getByTestId('conversation-item').filter({ hasText: '植保飞手交流群' })).toBeVisible()

  const wang = await imMember(WANG)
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
  expect(imProblems).toEqual([])
})

test('a first open of the message tab asks for the ultra groups, the friend strip and the dot once; each later show again', async ({
  imMember,
  imProblems,
}) => {
  const actions: string[] = []
  const lin = await imMember(DEMO_MEMBER_ID, {
    prepare: (context) => {
      context.on('request', (request) => {
        const [, action] = request.url().split('/uavApi/api/')
        if (action) actions.push(action)
      })
      return Promise.resolve()
    },
  })
  const ownCalls = ['rcim/userUitraGroupList', 'friend/pageList', 'friend/hasApply']
  const asked = () => ownCalls.map((call) => actions.filter((action) => action === call).length)
  const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
  await expect(list.getByTestId('conversation-item').filter({ hasText: '植保飞手交流群' })).toBeVisible()
  // whatever was still to come of the opening has arrived
  await lin.waitForLoadState('networkidle')
  expect(asked()).toEqual([1, 1, 1])

  await list.getByTestId('tab-4').click()
  await expect(lin.locator(`[data-page="${MINE}"]`)).toBeVisible()
  await lin.locator(`[data-page="${MINE}"]`).getByTestId('tab-3').click()
  await expect(list).toBeVisible()
  await expect.poll(asked).toEqual([2, 2, 2])
  await lin.waitForLoadState('networkidle')
  expect(asked()).toEqual([2, 2, 2])
  expect(imProblems).toEqual([])
})

for (const chat of [
  { kind: 'a private chat', line: '王雨桐', peerLine: '林师傅', page: '/Zunokit/pages/chat/index' },
  {
    kind: 'an ultra group',
    line: '植保飞手交流群',
    peerLine: '植保飞手交流群',
    page: '/Zunokit/pages/groupChat/index',
  },
])
  test(`after leaving ${chat.kind} with the phone's back key, what arrives shows unread on the chat list`, async ({
    imMember,
    imProblems,
  }) => {
    const lin = await imMember(DEMO_MEMBER_ID)
    const wang = await imMember(WANG)
    const list = lin.locator(`[data-page="${CHAT_LIST}"]`)
    const line = list.getByTestId('conversation-item').filter({ hasText: chat.line })
    await line.click()
    await expect(lin.locator(`[data-page="${chat.page}"]`).getByTestId('chat-title')).toHaveText(chat.line)
    await lin.goBack()
    await expect(list).toBeVisible()
    await expect(line.getByTestId('badge')).toHaveCount(0)

    const wangList = wang.locator(`[data-page="${CHAT_LIST}"]`)
    await wangList.getByTestId('conversation-item').filter({ hasText: chat.peerLine }).click()
    const box = wang.locator(`[data-page="${chat.page}"]`).getByTestId('input-box')
    for (const text of ['地块边界已经发你了', '明早六点见']) {
      await box.fill(text)
      await box.press('Enter')
    }
    await expect(line.getByTestId('conversation-preview')).toContainText('明早六点见')
    await expect(line.getByTestId('badge')).toHaveText('2')
    expect(imProblems).toEqual([])
  })
