import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../tests/support/serverDouble'
import { REFRESH_DELAY_MS, transferRefusal, useMoneyTransfer } from './useMoneyTransfer'

const MEMBER = { nickname: '林晓峰', balance: 80, telNum: '13800138000' } as UserInfo

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    'user/balanceTransfer': sealedOk('', { message: '转账成功' }),
    'user/getUserInfo': sealedOk({ ...MEMBER, balance: 70 }),
  })
  platform = startOnServer(server)
  useUserStore().userInfo = { ...MEMBER }
})

function filled() {
  const transfer = useMoneyTransfer()
  Object.assign(transfer.state.form, { tel: '13758120436', amount: '10', password: 'Kestrova2026' })
  transfer.state.popupShown = true
  return transfer
}

describe('transferRefusal, in order', () => {
  it.each([
    [{ tel: '', amount: '' }, '请输入会员手机号'],
    [{ tel: '13758120436', amount: '' }, '请输入转赠金额'],
    [{ tel: '13758120436', amount: '0' }, '转赠金额不能小于0'],
    [{ tel: '13758120436', amount: '-5' }, '转赠金额不能小于0'],
    [{ tel: '13758120436', amount: '100' }, undefined],
  ])('%o: %s', (form, refusal) => {
    expect(transferRefusal(form)).toBe(refusal)
  })
})

describe('useMoneyTransfer', () => {
  it('opens the password popup only for a form that passes its checks', () => {
    const transfer = useMoneyTransfer()
    transfer.submit()
    expect(transfer.state.popupShown).toBe(false)
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: '请输入会员手机号' }])
    Object.assign(transfer.state.form, { tel: '13758120436', amount: '100' })
    transfer.submit()
    // the submit itself checks no upper bound: the server answers for the balance
    expect(transfer.state.popupShown).toBe(true)
  })

  it.each([
    ['100', '80'],
    ['80', '80'],
    ['12.5', '12.5'],
  ])('caps %s at the balance when the field loses focus: %s', (typed, kept) => {
    const transfer = useMoneyTransfer()
    transfer.state.form.amount = typed
    transfer.capAmount()
    expect(transfer.state.form.amount).toBe(kept)
  })

  it('clears the password whenever the popup closes', () => {
    const transfer = filled()
    transfer.closePopup()
    expect(transfer.state).toMatchObject({ popupShown: false, form: { password: '', amount: '10' } })
  })

  it('sends nothing without a password', async () => {
    const transfer = filled()
    transfer.state.form.password = ''
    await transfer.confirm()
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: '请输入密码' }])
    expect(server.paramsOf('user/balanceTransfer')).toEqual([])
  })

  it('keeps the popup and the password when the server refuses', async () => {
    server.answer('user/balanceTransfer', refused(51004, '密码校验失败!!'))
    const transfer = filled()
    await transfer.confirm()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '密码校验失败!!' }])
    expect(transfer.state).toMatchObject({ popupShown: true, busy: false, form: { password: 'Kestrova2026' } })
  })

  it('sends once for a double tap, empties the form and reads the new balance 100 ms later', async () => {
    vi.useFakeTimers()
    const transfer = filled()
    await Promise.all([transfer.confirm(), transfer.confirm()])
    expect(server.paramsOf('user/balanceTransfer')).toEqual([
      { tel: '13758120436', amount: '10', password: 'Kestrova2026' },
    ])
    expect(transfer.state).toMatchObject({ popupShown: false, form: { tel: '', amount: '', password: '' } })
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '转赠成功!' })
    expect(server.actionsCalled()).not.toContain('user/getUserInfo')
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS)
    expect(server.actionsCalled()).toContain('user/getUserInfo')
    expect(useUserStore().userInfo?.balance).toBe(70)
  })
})
