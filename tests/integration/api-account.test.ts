// The account, package, task, order and money API objects against the stand-in server, sealed and plain replies alike.
import { beforeEach, describe, expect, it } from 'vitest'
import { appCommonApi } from '@/request/modules/appCommon'
import { couponApi } from '@/request/modules/coupon'
import { loginApi } from '@/request/modules/login'
import { orderApi } from '@/request/modules/order'
import { packageApi } from '@/request/modules/package'
import { rechargeApi } from '@/request/modules/recharge'
import { taskApi } from '@/request/modules/task'
import { userApi } from '@/request/modules/user'
import { withdrawApi } from '@/request/modules/withdraw'
import { hasData, isDone } from '@/types/api'
import { isPageResult } from '@/types/page'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { standIn, standInUrl } from '../support/standIn'
import { signInOnStandIn, startOnStandIn } from '../support/standInApp'

const signIn = (): Promise<void> => signInOnStandIn({ deviceCode: 'it-device', ...DEMO_SIGN_IN })

beforeEach(async () => {
  await standIn.reset()
  startOnStandIn()
})

describe('sign-in and registration', () => {
  it('signs the demo member in with a fresh token and the envelope key, verified and with a balance', async () => {
    const first = await loginApi.pwdLogin({ deviceCode: 'it-device', ...DEMO_SIGN_IN })
    const second = await loginApi.pwdLogin({ deviceCode: 'it-device', ...DEMO_SIGN_IN })
    if (!hasData(first) || !hasData(second)) throw new Error('sign-in failed')
    expect(first.result).toMatchObject({ nickname: '林晓峰', authentication: '10', telNum: DEMO_SIGN_IN.phone })
    expect(first.result.balance).toBeGreaterThan(0)
    expect(first.result.publicKey).toMatch(/^04[0-9a-f]{128}$/)
    expect(first.result.token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.result.token).not.toBe(first.result.token)
  })

  it.each([
    ['an unknown phone', { phone: '13012345678', password: DEMO_SIGN_IN.password }, 52004, '账号不存在!!'],
    ['a wrong password', { phone: DEMO_SIGN_IN.phone, password: 'wrong-pass' }, 51004, '密码校验失败!!'],
  ])('refuses %s', async (_case, body, code, message) => {
    expect(await loginApi.pwdLogin(body)).toMatchObject({ success: false, code, message })
  })

  it.each([
    ['an already registered phone', { phone: DEMO_SIGN_IN.phone, inviteCode: '' }, 52006, '账号存在!!'],
    ['an unknown invite code', { phone: '13912345678', inviteCode: 'NOPE00' }, 51021, '邀请码无效!!'],
  ])('refuses to register %s', async (_case, body, code, message) => {
    const reply = await loginApi.registerApi({ deviceCode: 'it-device', password: 'abc12345', ...body })
    expect(reply).toMatchObject({ success: false, code, message })
  })

  it('registers a new phone under an invite code, which can then sign in', async () => {
    const registered = await loginApi.registerApi({
      deviceCode: 'it-device',
      phone: '13912345678',
      inviteCode: 'KX8Q2M',
      password: 'abc12345',
    })
    // the registration page tells success by a record in the opened result
    expect(hasData(registered)).toBe(true)
    const signedIn = await loginApi.pwdLogin({ phone: '13912345678', password: 'abc12345' })
    expect(hasData(signedIn) && signedIn.result.authentication).toBe('0')
  })
})

describe('one method of each module against the stand-in', () => {
  it('answers the app-wide lookups before sign-in, opened and plain', async () => {
    const [version, showIm, banks, visitorLink] = await Promise.all([
      appCommonApi.version(),
      appCommonApi.showIm(),
      appCommonApi.bankcards(),
      appCommonApi.commonContact(),
    ])
    expect(version).toMatchObject({ success: true, result: '1.0.0' })
    expect(showIm).toMatchObject({ success: true, result: '1' })
    expect(hasData(banks) && banks.result.map((bank) => bank.name)).toContain('招商银行')
    expect(visitorLink.result).toMatch(/^https:\/\//)
  })

  it('announces the version the control interface sets, until the next reset', async () => {
    await fetch(`${standInUrl()}/__control/appVersion`, { method: 'POST', body: JSON.stringify({ version: '1.2.0' }) })
    expect((await appCommonApi.version()).result).toBe('1.2.0')
    await standIn.reset()
    expect((await appCommonApi.version()).result).toBe('1.0.0')
  })

  it('refuses member actions without a sign-in', async () => {
    expect(await userApi.userInfo()).toMatchObject({ success: false, code: 401 })
  })

  it('answers a signed-in member in every module', async () => {
    await signIn()
    const info = await userApi.userInfo()
    expect(hasData(info) && info.result.inviteCode).toBe('KX8Q2M')

    const jobs = await userApi.jobSum()
    expect(hasData(jobs) && jobs.result.jobDay).toBeGreaterThan(0)

    const teamIncome = await userApi.incomeTeam()
    expect(typeof teamIncome.result).toBe('number')

    const packages = await packageApi.list({ pageNo: 1, pageSize: 3 })
    if (!hasData(packages)) throw new Error(packages.message)
    expect(packages.result.records).toHaveLength(3)
    const detail = await packageApi.detail({ id: packages.result.records[0]!.id })
    expect(hasData(detail) && detail.result.details).toContain('<p>')

    const tasks = await taskApi.taskList({ pageNo: 1, pageSize: 10 })
    expect(hasData(tasks) && isPageResult(tasks.result) && tasks.result.total).toBeGreaterThan(0)

    const orders = await orderApi.list({ pageNo: 1, pageSize: 10, type: '2' })
    expect(hasData(orders) && orders.result.records.every((order) => order.type === '2')).toBe(true)

    const fee = await withdrawApi.fee({
      amount: 200,
      password: '',
      bankId: '',
      bankCode: '',
      channel: '',
      payType: '3',
    })
    expect(fee).toMatchObject({ success: true, result: 2 })

    const recharge = await rechargeApi.apply({ payType: '3', money: 500 })
    if (!isDone(recharge)) throw new Error(recharge.message)
    const order = await orderApi.detail(String(recharge.result))
    expect(hasData(order) && order.result).toMatchObject({ type: '2', orderStatus: 1, payPrice: 500 })

    const coupons = await couponApi.list({ pageNo: 1, pageSize: 15 })
    expect(hasData(coupons) && coupons.result.records.length).toBeGreaterThan(0)
  })

  it('keeps the IM token text and a money move in one world', async () => {
    await signIn()
    const token = await userApi.getImToken()
    expect(token.success && typeof token.result).toBe('string')
    const before = await userApi.userInfo()
    const transfer = await userApi.balanceTransfer({ amount: 100, password: DEMO_SIGN_IN.password, tel: '13758120436' })
    expect(transfer).toMatchObject({ success: true })
    const after = await userApi.userInfo()
    if (!hasData(before) || !hasData(after)) throw new Error('member not read')
    expect(after.result.balance).toBeCloseTo(before.result.balance - 100, 2)
  })
})
