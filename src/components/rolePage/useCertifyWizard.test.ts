import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform, type HttpTransport } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { hostHook } from '../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../tests/support/serverDouble'
import { useCertifyWizard } from './useCertifyWizard'

let server: ServerDouble
let platform: FakePlatform
let picks: (File | null)[]
let uploads: string[]

const VERIFIED = sealedOk({ authentication: '10', realName: '孙立华', idCode: '330104199003086615' })

function setup(answers: Record<string, ActionAnswer | ActionAnswer[]> = {}): void {
  server = createServerDouble({
    'user/getAuthenticationInfo': VERIFIED,
    'hire/getAuthInfo': refused(57005, '您还未申请平台入驻'),
    'hire/verifyFaceAuth': sealedOk(''),
    'hire/auth': sealedOk(''),
    ...answers,
  })
  picks = []
  uploads = []
  const transport: HttpTransport = {
    ...server.transport,
    uploadFile: () =>
      Promise.resolve({
        statusCode: 200,
        data: JSON.stringify({ success: true, message: uploads.shift() ?? 'x.png' }),
      }),
  }
  platform = createFakePlatform({
    http: transport,
    media: { chooseImage: () => Promise.resolve(picks.shift() ?? null) },
  })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'http://127.0.0.1:9/'
  useUserStore().userInfo = { tel: '13588217706' } as UserInfo
}

async function open(role: '10' | '20' = '20') {
  const run = hostHook(() => useCertifyWizard(role))
  run.load()
  await flushPromises()
  return run
}

describe('the certification wizard', () => {
  it.each<[string, ActionAnswer, number, string]>([
    ['no application', refused(57005, ''), 0, 'face-form'],
    ['a failed read', refused(500, '服务异常'), 0, 'face-form'],
    ['a pending one', sealedOk({ authType: '20', authStatus: '1' }), 2, 'submitted'],
    ['a rejected one', sealedOk({ authType: '20', authStatus: '20' }), 2, 'failed'],
    ['an approved one', sealedOk({ authType: '20', authStatus: '10' }), 0, 'face-form'],
  ])('starts from %s on step %i, view %s', async (_case, record, step, view) => {
    setup({ 'hire/getAuthInfo': record })
    const run = await open()
    expect([run.hook.step.value, run.hook.view.value]).toEqual([step, view])
    expect([run.hook.form.realName, run.hook.form.phone]).toEqual(['孙立华', '13588217706'])
  })

  it('asks for the consent first, then passes only on the server word, also after the face page', async () => {
    setup({ 'hire/verifyFaceAuth': [refused(500, '人脸核验未通过'), sealedOk('')] })
    const run = await open()
    await run.hook.startFace()
    expect(platform.feedback.toasts).toEqual([{ title: '请先勾选人脸识别功能协议', icon: 'none' }])
    expect(server.actionsCalled()).not.toContain('hire/verifyFaceAuth')

    run.hook.toggleAgreed()
    await run.hook.startFace()
    expect([run.hook.view.value, run.hook.verified.value]).toEqual(['result', false])
    expect(platform.navigation.calls.at(-1)).toEqual({ kind: 'open', path: '/pages/role/faceDetection/faceDetection' })
    run.show()
    await flushPromises()
    expect(run.hook.verified.value).toBe(true)
  })

  it('sends a UTC licence as "201" and shows the submitted view', async () => {
    setup()
    const run = await open()
    run.hook.next()
    run.hook.form.certificateType = 'UTC'
    run.hook.form.certificateCode = 'UTC-2026-1'
    uploads.push('licence/front.png')
    picks.push(new File(['x'], 'a.png'), null)
    await run.hook.addImage('certificateImgs')
    await run.hook.addImage('certificateImgs')
    await run.hook.submit()
    expect(server.paramsOf('hire/auth')).toEqual([
      expect.objectContaining({
        authType: '20',
        certificateType: '201',
        certificateImg: 'http://127.0.0.1:9/sys/common/static/licence/front.png',
      }),
    ])
    expect(run.hook.view.value).toBe('submitted')
  })

  it('keeps step 1 and tells the server reason when the submission fails', async () => {
    setup({ 'hire/auth': refused(500, '您已提交雇主认证，审核期间暂时无法申请飞手身份') })
    const run = await open()
    Object.assign(run.hook.form, { certificateType: 'CAAC', certificateCode: 'C-1', certificateImgs: ['a.png'] })
    run.hook.next()
    await run.hook.submit()
    expect(run.hook.step.value).toBe(1)
    expect(platform.feedback.notifications).toEqual([
      { type: 'danger', message: '您已提交雇主认证，审核期间暂时无法申请飞手身份' },
    ])
  })

  it('sends nothing for a member whose real name is not verified', async () => {
    setup({ 'user/getAuthenticationInfo': sealedOk({ authentication: '1', realName: '', idCode: '' }) })
    const run = await open('10')
    expect(platform.feedback.messageBoxes.at(-1)).toMatchObject({ message: '平台入驻前请先进行实名认证' })
    expect(platform.navigation.calls.at(-1)).toEqual({ kind: 'open', path: '/pages/mine/authPage/mineAuth' })
    Object.assign(run.hook.form, {
      email: 'a@b.cn',
      address: '宁波',
      certificateCode: 'B-1',
      certificateImgs: ['a.png'],
    })
    await run.hook.submit()
    expect(server.actionsCalled()).not.toContain('hire/auth')
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'info', message: '平台入驻前请先进行实名认证' })
  })
})
