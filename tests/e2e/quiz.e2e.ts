// The quiz as a member takes it: from the home banner, through every question, to the reward.
import { expect, test } from './support/fixtures'
import { tapBanner } from './support/banners'
import { signInDemoMember } from './support/member'

const QUIZ = '/pages/other/qaPage/qaPage'
const SCREENS = 'test-results/screens'

test('a member answers every question, submits once and earns the reward', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await tapBanner(page, QUIZ)

  const quiz = page.locator(`[data-page="${QUIZ}"]`)
  await expect(quiz.getByText('Kestro课堂')).toBeVisible()
  await expect(quiz.getByTestId('quiz-position')).toHaveText('01/03')
  await quiz.getByText('三级').click()
  await page.screenshot({ path: `${SCREENS}/quiz.png` })
  await quiz.getByRole('button', { name: '下一题' }).click()
  for (const option of ['电池电量', '桨叶是否完好', '当地天气']) await quiz.getByText(option).click()
  await quiz.getByRole('button', { name: '下一题' }).click()
  await quiz.getByText('1 亩约等于 666.7 平方米').click()
  await expect(quiz.getByTestId('quiz-position')).toHaveText('03/03')

  await quiz.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('恭喜您全部答对，获得 100 积分')).toBeVisible()
  expect(standIn.server.world().quizDone.size).toBe(1)
  expect(problems).toEqual([])
})
