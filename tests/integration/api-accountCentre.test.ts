// Password recovery and change, real-name review, the team and the income chart through the real
// envelope and request layer against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { loginApi } from '@/request/modules/login'
import { userApi } from '@/request/modules/user'
import { hasData } from '@/types/api'
import { isPageResult } from '@/types/page'
import { DEMO_SIGN_IN, UNVERIFIED_SIGN_IN } from '../../server/fixtures/demo'
import { standIn } from '../support/standIn'
import { signInOnStandIn, startOnStandIn } from '../support/standInApp'

const signIn = (member: { phone: string; password: string }): Promise<void> => signInOnStandIn(member)

beforeEach(async () => {
  await standIn.reset()
  startOnStandIn()
})

describe('password recovery', () => {
  const reset = (code: string) =>
    userApi.forgotPwd({ phone: DEMO_SIGN_IN.phone, code, newPassword: 'Recover2027', checkPassword: 'Recover2027' })

  it('sends one code a minute, takes only that code, and the new password signs in', async () => {
    expect(await loginApi.getCode({ phone: DEMO_SIGN_IN.phone, type: '2' })).toMatchObject({ success: true })
    expect(await loginApi.getCode({ phone: DEMO_SIGN_IN.phone, type: '2' })).toMatchObject({
      success: false,
      code: 51020,
    })
    const code = await standIn.smsCode(DEMO_SIGN_IN.phone)
    expect(code).toMatch(/^\d{6}$/)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await reset(wrong)).toMatchObject({ success: false, message: '验证码错误!!请确认后重试' })
    expect(await reset(code ?? '')).toMatchObject({ success: true })
    // the code is used up with the reset
    expect(await reset(code ?? '')).toMatchObject({ success: false, message: '验证码失效!!请重新获取' })
    expect(await loginApi.pwdLogin(DEMO_SIGN_IN)).toMatchObject({ success: false, code: 51004 })
    expect(hasData(await loginApi.pwdLogin({ phone: DEMO_SIGN_IN.phone, password: 'Recover2027' }))).toBe(true)
  })

  it('a phone without an account gets no code', async () => {
    expect(await loginApi.getCode({ phone: '13012345678', type: '2' })).toMatchObject({ success: false, code: 52004 })
    expect(await standIn.smsCode('13012345678')).toBeNull()
  })
})

describe('password change', () => {
  it('checks the old password before taking the new one', async () => {
    await signIn(DEMO_SIGN_IN)
    const change = (oldPassword: string) =>
      userApi.editPwd({ id: '', oldPassword, newPassword: 'Changed2027', checkPassword: 'Changed2027' })
    expect(await change('not-the-password')).toMatchObject({ success: false, message: '原密码错误' })
    expect(await change(DEMO_SIGN_IN.password)).toMatchObject({ success: true })
    expect(hasData(await loginApi.pwdLogin({ phone: DEMO_SIGN_IN.phone, password: 'Changed2027' }))).toBe(true)
  })
})

describe('real-name review', () => {
  const record = { realName: '陈志远', idType: '1', idImgFront: 'upload/f.png', idImgBack: 'upload/b.png' } as const

  it('an unverified member holds an empty record; a well-formed one is verified at once', async () => {
    await signIn(UNVERIFIED_SIGN_IN)
    const before = await userApi.authInfo()
    expect(before.result).toMatchObject({ authentication: '0', realName: '', idImgFront: '' })
    expect(await userApi.editAuthInfo({ ...record, idCode: '3306' })).toMatchObject({
      success: false,
      message: '证件号码格式不正确',
    })
    expect(await userApi.editAuthInfo({ ...record, idCode: '330602199503184415' })).toMatchObject({
      success: true,
      message: '实名认证成功',
    })
    const member = await userApi.userInfo()
    expect(member.result).toMatchObject({ authentication: '10', realName: '陈志远' })
    expect((await userApi.authInfo()).result).toMatchObject({ idImgFront: 'upload/f.png', idImgBack: 'upload/b.png' })
  })

  it('the verified demo member holds both photos and cannot resubmit', async () => {
    await signIn(DEMO_SIGN_IN)
    const info = await userApi.authInfo()
    expect(info.result).toMatchObject({ authentication: '10', idImgFront: expect.stringMatching(/^data:image\//) })
    expect(await userApi.editAuthInfo({ ...record, idCode: '330602199503184415' })).toMatchObject({ code: 58402 })
  })
})

describe('team and income chart', () => {
  it('answers three levels, the whole team on level 0, and more than a page on level 1', async () => {
    await signIn(DEMO_SIGN_IN)
    const levels = await userApi.teamLevel()
    if (!hasData(levels)) throw new Error('no team levels')
    expect(levels.result.dataMap.map((entry) => [entry.level, entry.num])).toEqual([
      [1, 12],
      [2, 4],
      [3, 1],
    ])
    const all = await userApi.team({ level: 0, pageNo: 1, pageSize: 10 })
    const first = await userApi.team({ level: 1, pageNo: 1, pageSize: 10 })
    if (!hasData(all) || !isPageResult(all.result) || !hasData(first) || !isPageResult(first.result))
      throw new Error('no team page')
    expect(all.result.total).toBe(levels.result.total)
    expect([first.result.current, first.result.pages]).toEqual([1, 2])
  })

  it.each([
    ['1', 2],
    ['2', 5],
    ['3', 8],
    ['4', 12],
  ] as const)('period %s has %i points and their sum as total', async (period, points) => {
    await signIn(DEMO_SIGN_IN)
    const chart = await userApi.incomeChart(period)
    if (!hasData(chart)) throw new Error('no chart')
    expect(chart.result.incomeList).toHaveLength(points)
    const sum = chart.result.incomeList.reduce((total, point) => total + point.amount, 0)
    expect(chart.result.totalIncome).toBeCloseTo(sum, 2)
  })
})
