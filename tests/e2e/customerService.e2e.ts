// The AI customer service from the "mine" tab: a suggested question and a typed one, both answered.
import { expect, test } from './support/fixtures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const HELPER = '/pages/other/homeHelper/homeHelper'
const SCREENS = 'test-results/screens'

test('a member asks a suggested and a typed question and reads both answers', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await page.locator(`[data-page="${HOME}"]`).getByTestId('tab-4').click()
  await page.locator(`[data-page="${MINE}"]`).getByRole('button', { name: '帮助中心' }).click()

  const chat = page.locator(`[data-page="${HELPER}"]`)
  await expect(chat.getByText('您好！Kestro智能客服为您服务 😊')).toBeVisible()
  await expect(chat.getByTestId('suggestion')).toHaveCount(5)
  // five of the six questions are shown, picked at random: ask whichever comes first
  const suggestion = chat.getByTestId('suggestion').first()
  const question = (await suggestion.innerText()).trim().replace(/\?$/, '')
  await suggestion.click()
  const bubbles = chat.getByTestId('chat-bubble')
  await expect(bubbles).toHaveCount(2, { timeout: 15_000 })
  await expect(bubbles.nth(0)).toHaveText(question)
  await expect(bubbles.nth(1)).not.toHaveText('')

  await chat.getByPlaceholder('请输入问题').fill('飞手怎么入驻平台')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(bubbles).toHaveCount(4, { timeout: 15_000 })
  await expect(bubbles.nth(3)).toContainText('平台入驻需先完成实名认证')
  await expect(chat.getByPlaceholder('请输入问题')).toHaveValue('')
  await page.screenshot({ path: `${SCREENS}/customer-service.png` })

  const chats = standIn.server.world().aiChats
  expect(chats).toHaveLength(2)
  expect(chats[1]?.map((message) => message.role)).toEqual(['user', 'assistant', 'user'])
  expect(chats[1]?.at(-1)?.content).toBe('飞手怎么入驻平台')
  expect(problems).toEqual([])
})
