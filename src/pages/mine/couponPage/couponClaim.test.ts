import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { reply, refused } from '../../../../tests/support/replies'
import { createServerDouble, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { canClaim, claimCoupon, couponFailureText } from './couponClaim'

describe('canClaim', () => {
  it.each([
    ['0', true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('isUse %o: %s', (isUse, claimable) => {
    expect(canClaim({ isUse: isUse as '0' })).toBe(claimable)
  })
})

describe('couponFailureText', () => {
  it.each([
    ['the reason in result', reply('卡券已过期', { success: false, message: '操作失败' }), '卡券已过期'],
    ['an empty result', refused('已领取!!'), '已领取!!'],
    ['a result that is no text', reply({ a: 1 }, { success: false, message: '服务异常' }), '服务异常'],
  ])('%s', (_case, answer, text) => {
    expect(couponFailureText(answer)).toBe(text)
  })
})

describe('claimCoupon', () => {
  let server: ServerDouble
  let platform: FakePlatform
  beforeEach(() => {
    server = createServerDouble({ 'coupon/useCoupon': sealedOk('') })
    platform = startOnServer(server, 'https://line.example.test')
  })

  it('asks, claims by id and says "领取成功!"', async () => {
    await expect(claimCoupon({ id: '1865500000000002' })).resolves.toBe(true)
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '提示', message: '您确定要领取该卡券吗？' }])
    expect(server.paramsOf('coupon/useCoupon')).toEqual([{ id: '1865500000000002' }])
    expect(platform.feedback.kitToasts).toEqual([
      { kind: 'loading', message: '正在领取中...' },
      { kind: 'success', message: '领取成功!' },
    ])
  })

  it.each([
    ['a coupon without an id', '', true],
    ['a dismissed question', '1865500000000002', false],
  ])('%s claims nothing', async (_case, id, answer) => {
    platform.feedback.answers.push(answer)
    await expect(claimCoupon({ id })).resolves.toBe(false)
    expect(server.actionsCalled()).toEqual([])
  })

  it('a refused claim shows the reason and reports no change', async () => {
    server.answer('coupon/useCoupon', { code: 58601, success: false, message: '操作失败', result: '已领取!!' })
    await expect(claimCoupon({ id: '1865500000000001' })).resolves.toBe(false)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '已领取!!' }])
  })
})
