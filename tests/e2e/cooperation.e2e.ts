// The cooperation application from its home banner: a bad phone is refused, a good one is sent.
import { expect, test } from './support/fixtures'
import { tapBanner } from './support/banners'
import { signInDemoMember } from './support/member'

const APPLY = '/pages/other/companyApply/companyApply'
const SCREENS = 'test-results/screens'

test('a company fills the application, fixes its phone and sends it', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  await tapBanner(page, APPLY)

  const form = page.locator(`[data-page="${APPLY}"]`)
  await expect(form.getByText('Kestro无人机合作申请')).toBeVisible()
  await expect(page.getByText('加载数据成功')).toBeVisible()
  await form.getByPlaceholder('请输入姓名').fill('周明')
  await form.getByPlaceholder('请输入您的联系方式').fill('12912345678')
  await form.getByPlaceholder('请输入公司名称').fill('青禾农业科技有限公司')
  await form.getByPlaceholder('请输入合作内容').fill('希望与平台合作开展水稻植保飞防服务，覆盖约 3000 亩。')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.locator('.van-notify')).toHaveText('请输入正确的手机号')
  expect(standIn.server.world().cooperation.size).toBe(0)
  await page.screenshot({ path: `${SCREENS}/cooperation.png` })

  await form.getByPlaceholder('请输入您的联系方式').fill('13912345678')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('申请提交成功')
  expect([...standIn.server.world().cooperation.values()]).toEqual([
    expect.objectContaining({ name: '周明', phone: '13912345678', enterprise: '青禾农业科技有限公司' }),
  ])
  expect(problems).toEqual([])
})
