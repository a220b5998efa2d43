import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { startOnServer } from '../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { useEditPwd } from '../editPwd/useEditPwd'
import { useForgotPwd } from './useForgotPwd'

const CODE = 'login/phoneVerify'
const RESET = 'user/forgotPassword'
const SIGN_IN = 'login/login'
const MEMBER = { nickname: '林晓峰', token: 'tk-1', publicKey: '04ab', authentication: '10' }

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [CODE]: plainOk('', { message: '验证码已发送，请注意查收' }),
    [RESET]: plainOk('', { message: '密码重置成功' }),
    [SIGN_IN]: sealedOk(MEMBER),
    'user/editPassword': plainOk('', { message: '密码修改成功' }),
  })
  platform = startOnServer(server)
})

const filled = (page: ReturnType<typeof useForgotPwd>): void => {
  Object.assign(page.form, { phone: '13800138000', code: '246810', newPassword: 'New2026b', checkPassword: 'New2026b' })
}

describe('the code countdown', () => {
  it('runs from 60 after a sent code, blocks a second request, and ends at 0', async () => {
    vi.useFakeTimers()
    const { hook: page } = hostHook(() => useForgotPwd())
    page.form.phone = '13800138000'
    await page.requestCode()
    expect(server.paramsOf(CODE)).toEqual([{ phone: '13800138000', type: '2' }])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '验证码已发送' })
    expect(page.seconds.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(page.seconds.value).toBe(59)
    await page.requestCode()
    expect(server.paramsOf(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    expect(page.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await page.requestCode()
    expect(server.paramsOf(CODE)).toHaveLength(2)
  })

  it('a refused request starts no countdown', async () => {
    vi.useFakeTimers()
    server.answer(CODE, refused(52004, '账号不存在!!'))
    const { hook: page } = hostHook(() => useForgotPwd())
    page.form.phone = '13800138000'
    await page.requestCode()
    expect(page.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '账号不存在!!' }])
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('phone "%s" sends nothing and warns %s', async (phone, warning) => {
    const { hook: page } = hostHook(() => useForgotPwd())
    page.form.phone = phone
    await page.requestCode()
    expect(server.actionsCalled()).toEqual([])
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: warning }])
  })

  it('stops when the page unloads', async () => {
    vi.useFakeTimers()
    const host = hostHook(() => useForgotPwd())
    host.hook.form.phone = '13800138000'
    await host.hook.requestCode()
    host.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('reset and sign-in', () => {
  it('resets, signs in with the new password and relaunches home a second later', async () => {
    vi.useFakeTimers()
    useAppStore().notice = '春耕补贴申报开启'
    const { hook: page } = hostHook(() => useForgotPwd())
    filled(page)
    // a poll would move the fake clock on: the sign-in is awaited as it happens instead
    const signedIn = new Promise<void>((resolve) =>
      watch(
        () => useUserStore().isLogin,
        (isLogin) => isLogin && resolve(),
      ),
    )
    const done = page.submit()
    await signedIn
    expect(server.paramsOf(RESET)).toEqual([
      { phone: '13800138000', code: '246810', newPassword: 'New2026b', checkPassword: 'New2026b' },
    ])
    expect(server.paramsOf(SIGN_IN)).toEqual([{ phone: '13800138000', password: 'New2026b' }])
    expect(platform.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(platform.navigation.calls).toEqual([
      { kind: 'relaunch', path: '/pages/main/homePage/homePage', query: undefined },
    ])
    expect(useAppStore().notice).toBe('')
    expect(platform.storage.getItem('token')).toBe('tk-1')
    expect(platform.feedback.kitToasts.map((toast) => toast.message)).toEqual([
      '重置密码中...',
      '密码重置成功！即将登录...',
      '登录成功',
    ])
  })

  it('a refused code signs nobody in', async () => {
    server.answer(RESET, refused(51019, '验证码错误!!请确认后重试'))
    const { hook: page } = hostHook(() => useForgotPwd())
    filled(page)
    await page.submit()
    expect(server.actionsCalled()).toEqual([RESET])
    expect(useUserStore().isLogin).toBe(false)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '验证码错误!!请确认后重试' }])
  })

  it.each([
    ['refused', refused(51004, '密码校验失败!!')],
    ['answered with an unopened record', { result: '9f3c0a', message: '登录成功' }],
  ])('a sign-in after the reset that is %s leaves the member signed out on the page', async (_, answer) => {
    server.answer(SIGN_IN, answer)
    const { hook: page } = hostHook(() => useForgotPwd())
    filled(page)
    await page.submit()
    await flushPromises()
    expect(server.actionsCalled()).toEqual([RESET, SIGN_IN])
    expect(useUserStore().isLogin).toBe(false)
    expect(platform.navigation.calls).toEqual([])
    expect(platform.feedback.notifications.at(-1)?.type).toBe('danger')
  })
})

describe('useEditPwd', () => {
  it('sends the form with an empty id and leaves the member signed in on the page', async () => {
    const { hook: page } = hostHook(() => useEditPwd())
    Object.assign(page.form, { oldPassword: 'Kestrova2026', newPassword: 'New2026b', checkPassword: 'New2026b' })
    await page.submit()
    expect(server.paramsOf('user/editPassword')).toEqual([
      { id: '', oldPassword: 'Kestrova2026', newPassword: 'New2026b', checkPassword: 'New2026b' },
    ])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '密码修改成功' })
    expect(page.form.newPassword).toBe('New2026b')
    expect(platform.navigation.calls).toEqual([])
  })

  it('a wrong old password shows the server message', async () => {
    server.answer('user/editPassword', refused(51004, '原密码错误'))
    const { hook: page } = hostHook(() => useEditPwd())
    Object.assign(page.form, { oldPassword: 'x', newPassword: 'New2026b', checkPassword: 'New2026b' })
    await page.submit()
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '原密码错误' }])
  })
})
