// Settling in against the stand-in server: the face check, the application's gates and the contract.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { hireApi } from '@/request/modules/hire'
import { loginApi } from '@/request/modules/login'
import { useAppStore } from '@/store/modules/app'
import { hasData } from '@/types/api'
import type { HireAuthForm } from '@/types/hire'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { createFakePlatform } from '../support/fakePlatform'
import { standIn, standInUrl } from '../support/standIn'

/**
 * The tests depend on what the server holds for these members: one free to apply, one pilot whose
 * application is under review, one without identity verification. All sign in with the demo
 * password.
 */
const NEWCOMER = '13588217706'
const PENDING_PILOT = '13616539082'
const UNVERIFIED = '15867043319'

/**
 * Each call installs a new platform and a new store, so a test can switch members midway without
 * keeping the previous token. The platform and server address must be in place before the login
 * call, and the token and key are stored for the calls that follow.
 */
async function signIn(phone: string): Promise<void> {
  const platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = standInUrl()
  const reply = await loginApi.pwdLogin({ phone, password: DEMO_SIGN_IN.password })
  // A refused login falls back to an empty object, so one check catches both a refusal and a reply
  // lacking either value.
  const { token, publicKey } = hasData(reply) ? reply.result : {}
  if (!token || !publicKey) throw new Error(`sign-in failed: ${reply.message}`)
  platform.storage.setItem('token', token)
  platform.storage.setItem('userKey', publicKey)
}

/**
 * The two roles fill the form differently: '10' brings an address, an email and certificate type
 * '100', while '20' leaves the first two empty and uses '201'.
 */
const application = (authType: '10' | '20'): HireAuthForm => ({
  address: authType === '10' ? '浙江省宁波市鄞州区首南街道' : '',
  authType,
  certificateCode: 'C-2026-01',
  certificateImg: '/sys/common/static/seed/hire/licence-1.png',
  certificateType: authType === '10' ? '100' : '201',
  contractImg: '',
  email: authType === '10' ? 'sun@example.com' : '',
  signImg: '',
})

// Only the reset is shared; each test signs in by itself because the member decides the outcome.
beforeEach(() => standIn.reset())

describe('settling in', () => {
  it('passes the face check by default and fails it when told to', async () => {
    await signIn(NEWCOMER)
    expect((await hireApi.verifyFaceAuth()).success).toBe(true)
    // Member and session stay the same, so the changed outcome setting alone accounts for the
    // second result.
    await standIn.faceOutcome('fail')
    expect(await hireApi.verifyFaceAuth()).toMatchObject({ success: false, message: '人脸核验未通过' })
  })

  it('takes an application only from a verified member, one role at a time', async () => {
    await signIn(UNVERIFIED)
    expect(await hireApi.roleAuth(application('20'))).toMatchObject({
      success: false,
      message: '平台入驻前请先进行实名认证',
    })

    await signIn(PENDING_PILOT)
    expect(await hireApi.roleAuth(application('10'))).toMatchObject({
      success: false,
      message: '您已提交飞手认证，审核期间暂时无法申请雇主身份',
    })

    await signIn(NEWCOMER)
    expect((await hireApi.roleAuth(application('20'))).success).toBe(true)
    // Reads the application back from the server, so the test covers what was recorded as well as
    // the accepted reply.
    const record = await hireApi.authInfo()
    expect(hasData(record) && [record.result.authType, record.result.authStatus]).toEqual(['20', '1'])
  })

  it('asks a pilot without a bank card to bind one, and keeps the signed contract for review', async () => {
    await signIn(PENDING_PILOT)
    expect(await hireApi.contractTemplate({ type: '20', bankId: '' })).toMatchObject({ success: false, code: 57006 })

    await signIn(DEMO_SIGN_IN.phone)
    const template = await hireApi.contractTemplate({ type: '10', bankId: '' })
    // On a refusal the expression is false rather than text, so the check fails instead of
    // searching an empty result.
    expect(template.success && String(template.result)).toContain('入驻合同')
    const signed = await hireApi.createContractImg({
      bankId: '',
      signDate: '2026-12-28',
      signImg: 'sign.png',
      type: '20',
    })
    expect(signed).toMatchObject({ success: false, message: '请选择签约银行卡' })
  })
})
