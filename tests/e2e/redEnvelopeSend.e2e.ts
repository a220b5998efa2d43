// The red envelope's number fields as an input method fills them: a commit the fields cannot hold
// is refused as a typed one is, the box goes back to what the form holds, and no send carries it.
import type { CDPSession, Locator } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { expect } from './support/fixtures'
import { openRedEnvelopeSend, test } from './support/imMember'
import { countCalls } from './support/member'

/**
 * Commits `text` over what `field` holds the way an input method does: drafts growing one sign
 * at a time in place of the selection, then the commit.
 */
async function compose(cdp: CDPSession, field: Locator, text: string): Promise<void> {
  await field.click()
  await field.selectText()
  for (let length = 1; length <= text.length; length += 1) {
    await cdp.send('Input.imeSetComposition', {
      text: text.slice(0, length),
      selectionStart: length,
      selectionEnd: length,
    })
  }
  await cdp.send('Input.insertText', { text })
}

test('numbers committed by an input method are refused as typed ones are, and no send carries them', async ({
  imMember,
  imProblems,
  standIn,
}) => {
  test.setTimeout(90_000)
  const lin = await imMember(DEMO_MEMBER_ID)
  const sends = countCalls(lin, 'user/creatRedPacket')
  const { group, send } = await openRedEnvelopeSend(lin, '植保飞手交流群')
  const count = send.getByTestId('red-send-count')
  const money = send.getByTestId('red-send-money')
  const toast = lin.locator('.van-toast')
  const cdp = await lin.context().newCDPSession(lin)

  // refused into empty fields, the form stays blank: the send asks for both and posts nothing
  await compose(cdp, count, '１２３')
  await expect(toast).toContainText('红包个数只能填写数字')
  await compose(cdp, money, '1e5')
  await expect(toast).toContainText('红包金额只能填写数字')
  await expect(count).toHaveValue('')
  await expect(money).toHaveValue('')
  await send.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(toast).toContainText('请输入红包数量和金额')
  expect(sends.count).toBe(0)

  // a commit the field can hold is taken; the refused ones after it leave it as it was
  await compose(cdp, count, '3')
  await compose(cdp, money, '1.5')
  await expect(count).toHaveValue('3')
  await expect(money).toHaveValue('1.5')
  // each refusal's words differ from the one before, so each is seen to come
  for (const [field, committed, refusal, held] of [
    [count, '1e5', '红包个数只能填写数字', '3'],
    [money, '12.345', '红包金额最多2位小数', '1.5'],
    [count, '１２３', '红包个数只能填写数字', '3'],
    [money, '1e5', '红包金额只能填写数字', '1.5'],
    [count, '12.345', '红包个数只能填写整数', '3'],
    [money, '１２３', '红包金额只能填写数字', '1.5'],
    [count, 'abc', '红包个数只能填写数字', '3'],
    [money, 'abc', '红包金额只能填写数字', '1.5'],
  ] as const) {
    await compose(cdp, field, committed)
    await expect(toast).toContainText(refusal)
    await expect(field).toHaveValue(held)
  }
  await cdp.detach()
  await send.getByRole('button', { name: '塞钱进红包' }).click()
  await expect(group).toBeVisible()
  await expect(send).toHaveCount(0)

  expect(sends.count).toBe(1)
  const envelopes = [...standIn.server.world().redPackets.values()]
  expect(envelopes.map(({ money, availableCount }) => ({ money, availableCount }))).toEqual([
    { money: 1.5, availableCount: 3 },
  ])
  expect(imProblems).toEqual([])
})
