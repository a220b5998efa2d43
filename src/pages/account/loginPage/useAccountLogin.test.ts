/*
 * Drives the sign-in composable directly, with no page mounted, against a scripted server and a
 * fake platform. Each test puts a page into a chosen state, calls one or two of its actions, then
 * reads the outcome from the page state, the stores and what the fakes recorded: toasts, modals,
 * loading texts, navigation, storage and requests. Server, platform and default answers are built
 * anew before each test, so a test that needs another reply must set it before the action that
 * sends the request. Successful sign-ins pause on a timer, so those tests run on a fake clock and
 * advance it before awaiting the sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { startOnServer } from '../../../../tests/support/appOnServer'
import { FAKE_SYSTEM, type FakePlatform } from '../../../../tests/support/fakePlatform'
import {
  createServerDouble,
  plainOk,
  refused,
  sealedOk,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import type { LoginView } from './loginForm'
import { SHIPPED_BACKGROUND, useAccountLogin } from './useAccountLogin'

const PHONE = '13912345678'
/**
 * The cast lets the record hold only the fields these tests need. After a sign-in, token and
 * publicKey are expected in storage under the entries token and userKey.
 */
const MEMBER = { nickname: '飞手小王', token: 'tok-1', publicKey: '04abcd', telNum: PHONE } as UserInfo

let server: ServerDouble
let platform: FakePlatform

// These are the success answers; a test replaces one by calling server.answer with the same action
// path. The result is what the page reads, while the message matters where a test proves that a
// success text is not shown for a failed reply.
beforeEach(() => {
  server = createServerDouble({
    'login/login': sealedOk(MEMBER, { message: '登录成功' }),
    'login/register': sealedOk({ phone: PHONE }, { message: '注册成功' }),
    'AppCommon/getLoginVideo': sealedOk('https://cdn.kestrova.example/login.mp4'),
    'AppCommon/getCommonCustomerService': sealedOk('https://kf.kestrova.example/visitor'),
  })
  platform = startOnServer(server)
})

/**
 * Titles only, for tests that care about the wording and the number of toasts; tests that also
 * check the icon read platform.feedback.toasts directly.
 */
const toastTexts = (): string[] => platform.feedback.toasts.map((toast) => toast.title)
const sent = (path: string): Record<string, unknown>[] => server.paramsOf(path)

/** The page on a form view, with the form filled as given. */
function pageWith(
  setup: Partial<{
    view: LoginView
    phone: string
    password: string
    inviteCode: string
    verified: boolean
    consent: boolean
  }>,
) {
  // start() is not called here, so no modal appears and no background or service link is
  // requested; the device code that start() would read from the system is filled in as 'dev-1'
  // below.
  const page = useAccountLogin()
  // The three page flags are split off and whatever remains belongs to the form. Consent defaults
  // to true, unlike on a fresh page, because otherwise submitLogin would stop at the consent
  // question in every sign-in test.
  const { view = 'password', verified = false, consent = true, ...form } = setup
  // Writing the state directly bypasses move(), so a test can start on the phone view already
  // verified, a combination that switching forms would have cleared.
  Object.assign(page.state, { view, verified, consent })
  Object.assign(page.state.form, { deviceCode: 'dev-1', ...form })
  return page
}

describe('checkPhone', () => {
  // Besides the length, the rows pin the prefix: the first digit must be 1, and a second digit of
  // 0, 1 or 2 is refused while 3 and 9 pass. Letters and spaces are refused rather than stripped.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确的手机号'], // 10 digits
    ['139123456789', '请输入正确的手机号'], // 12 digits
    ['10912345678', '请输入正确的手机号'],
    ['11912345678', '请输入正确的手机号'],
    ['12912345678', '请输入正确的手机号'],
    ['23912345678', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
    ['139 1234 5678', '请输入正确的手机号'],
    ['13912345678', undefined],
    ['19912345678', undefined],
  ])('%j → %s', (phone, refusal) => {
    const page = pageWith({ phone })
    expect(page.checkPhone()).toBe(refusal === undefined)
    // An accepted number must leave the toast list empty, so checkPhone stays silent on success
    // and reports exactly one reason otherwise.
    expect(toastTexts()).toEqual(refusal ? [refusal] : [])
    if (refusal) expect(platform.feedback.toasts[0]?.icon).toBe('none')
  })
})

describe('password sign-in checks, in their order', () => {
  // The first two rows break several rules at once, yet a single toast about the phone is
  // expected, which proves that the checks stop at the first failure.
  it.each([
    [{ phone: '', password: '', verified: false }, '请输入手机号'],
    [{ phone: '12912345678', password: '', verified: false }, '请输入正确的手机号'],
    [{ phone: PHONE, password: '', verified: true }, '请输入密码'],
    [{ phone: PHONE, password: 'secret1', verified: false }, '请完成验证!'],
  ])('%j is refused with %s and sends nothing', async (form, refusal) => {
    const page = pageWith(form)
    await page.submitLogin()
    expect(toastTexts()).toEqual([refusal])
    expect(server.actionsCalled()).toEqual([])
    // A refusal happens before busy is set, so the button is usable again at once; a busy flag
    // left on would make every later tap return without doing anything.
    expect(page.state.busy).toBe(false)
  })
})

describe('registration checks, in their order', () => {
  // Registration has no row for an empty password, because registerRefusal looks only at the phone
  // and the slider.
  it.each([
    [{ phone: '', verified: false }, '请输入手机号'],
    [{ phone: '1391234567', verified: true }, '请输入正确的手机号'],
    [{ phone: PHONE, verified: false }, '请完成验证!'],
  ])('%j is refused with %s and sends nothing', async (form, refusal) => {
    const page = pageWith({ view: 'phone', ...form })
    await page.registerAccount()
    expect(toastTexts()).toEqual([refusal])
    expect(server.actionsCalled()).toEqual([])
  })

  it('leaves the password and the invite code to the server, and asks no consent', async () => {
    const page = pageWith({ view: 'phone', phone: PHONE, password: '', verified: true, consent: false })
    await page.registerAccount()
    // The empty password and invite code travel as empty strings, and the request goes out
    // although consent is false: registerAccount never reads that flag.
    expect(sent('login/register')).toEqual([{ deviceCode: 'dev-1', phone: PHONE, inviteCode: '', password: '' }])
    expect(platform.feedback.modals).toEqual([])
  })
})

describe('the consent gate of "登录"', () => {
  // Both rows expect no request, since submitLogin returns after the question whatever the answer;
  // agreeing only ticks the box, and the member has to tap again.
  it.each([
    [true, true],
    [false, false],
  ])('answering %s ticks the box: %s; nothing is sent either way', async (answer, ticked) => {
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true, consent: false })
    platform.feedback.answers.push(answer)
    await page.submitLogin()
    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '是否勾选隐私协议和用户协议？' }])
    expect(page.state.consent).toBe(ticked)
    expect(server.actionsCalled()).toEqual([])
  })

  it('after "确定" a second "登录" signs in', async () => {
    vi.useFakeTimers()
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true, consent: false })
    platform.feedback.answers.push(true)
    await page.submitLogin()
    // Not awaited yet: a successful sign-in sits in its pause until the fake clock moves, so
    // awaiting here would hang the test.
    const second = page.submitLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await second
    expect(sent('login/login')).toHaveLength(1)
  })

  it('the tick toggles, and is not kept for the next visit', () => {
    const page = pageWith({ consent: false })
    page.toggleConsent()
    expect(page.state.consent).toBe(true)
    page.toggleConsent()
    expect(page.state.consent).toBe(false)
    page.toggleConsent()
    // The first page is left ticked after three toggles, so a false value here shows that each
    // call to useAccountLogin builds its own state and that consent is not shared through a store.
    expect(useAccountLogin().state.consent).toBe(false)
  })
})

describe('view changes and the verified state', () => {
  // Only switchForm between the two forms drops the verification; passing through the index keeps
  // it. In the last two rows the index has no move for the event, so viewMove gives undefined and
  // move() changes nothing.
  it.each([
    ['index', 'start', 'password', true],
    ['index', 'other', 'phone', true],
    ['password', 'back', 'index', true],
    ['phone', 'back', 'index', true],
    ['password', 'switchForm', 'phone', false],
    ['phone', 'switchForm', 'password', false],
    ['index', 'back', 'index', true],
    ['index', 'switchForm', 'index', true],
  ] as const)('%s --%s--> %s, still verified: %s', (from, event, to, stillVerified) => {
    const page = pageWith({ view: from, phone: PHONE, password: 'secret1', inviteCode: 'AB12', verified: true })
    page.move(event)
    expect(page.state.view).toBe(to)
    expect(page.state.verified).toBe(stillVerified)
    // The typed values survive every move, including the one that clears the verification, so a
    // member who switches forms need not type the phone again.
    expect(page.state.form).toEqual({ deviceCode: 'dev-1', phone: PHONE, password: 'secret1', inviteCode: 'AB12' })
  })

  it('the slider success verifies; going back and returning asks no new check', () => {
    const page = pageWith({ view: 'password' })
    page.onVerified()
    page.move('back')
    page.move('start')
    expect(page.state.verified).toBe(true)
  })
})

describe('registration', () => {
  it('success returns to sign-in with the phone and invite code kept, and no toast', async () => {
    const page = pageWith({ view: 'phone', phone: PHONE, password: 'secret1', inviteCode: 'AB12', verified: true })
    await page.registerAccount()
    expect(sent('login/register')).toEqual([
      { deviceCode: 'dev-1', phone: PHONE, inviteCode: 'AB12', password: 'secret1' },
    ])
    expect(page.state).toMatchObject({ view: 'password', verified: false, busy: false })
    // Only the password is emptied. Together with the cleared verification, this means the member
    // must type it and pass the slider again before the first sign-in.
    expect(page.state.form).toEqual({ deviceCode: 'dev-1', phone: PHONE, password: '', inviteCode: 'AB12' })
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.feedback.loading).toEqual(['正在注册', '<hidden>'])
  })

  // The composable shows reply.message as it stands, so in the second row the generic text must
  // already have replaced the server's success text when the reply arrives.
  it.each([
    ['a refusal', refused(52006, '账号存在!!'), '账号存在!!'],
    // the server's success text under a failure icon would read as a contradiction
    ['a reply that could not be opened', { result: 'not-opened-cipher-text', message: '操作成功！' }, '请求失败'],
  ])('%s shows the message with the error icon and keeps the form', async (_, answer, message) => {
    server.answer('login/register', answer)
    const page = pageWith({ view: 'phone', phone: PHONE, password: 'secret1', inviteCode: 'AB12', verified: true })
    await page.registerAccount()
    expect(platform.feedback.toasts).toEqual([{ title: message, icon: 'error' }])
    expect(page.state).toMatchObject({ view: 'phone', verified: true, busy: false })
    expect(page.state.form.password).toBe('secret1')
  })
})

describe('password sign-in', () => {
  it('signs the member in, waits 1000 ms, relaunches the home page, then clears the notice', async () => {
    vi.useFakeTimers()
    // Seeded with an old text so that the emptied notice at the end is a real change and not just
    // the store's initial value.
    useAppStore().notice = '旧公告'
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true })
    const done = page.submitLogin()
    // Advancing asynchronously also lets the pending promises settle, so the reply has been
    // handled by now and only the pause remains. At 999 ms nothing may have navigated; the single
    // millisecond further down completes SIGNED_IN_PAUSE_MS.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent('login/login')).toEqual([{ deviceCode: 'dev-1', phone: PHONE, password: 'secret1' }])
    expect(useUserStore().isLogin).toBe(true)
    expect(platform.storage.entries()).toMatchObject({ token: 'tok-1', userKey: '04abcd' })
    expect(platform.navigation.calls).toEqual([])
    // The page stays busy through the pause, not just during the request, so a tap on the
    // signed-in page cannot send a second sign-in.
    expect(page.state.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(platform.navigation.calls).toEqual([
      { kind: 'relaunch', path: '/pages/main/homePage/homePage', query: undefined },
    ])
    expect(useAppStore().notice).toBe('')
    expect(page.state.busy).toBe(false)
    expect(platform.feedback.loading).toEqual(['正在登录', '<hidden>'])
  })

  it('a wrong password shows the server message and keeps the form, the view and the check', async () => {
    // Two answers are queued: the refusal for the first attempt and the member record for the
    // retry, which needs no new slider check because verified stays true.
    server.answer('login/login', refused(51004, '密码校验失败!!'), sealedOk(MEMBER))
    vi.useFakeTimers()
    const page = pageWith({ phone: PHONE, password: 'wrong-1', verified: true })
    await page.submitLogin()
    expect(platform.feedback.toasts).toEqual([{ title: '密码校验失败!!', icon: 'error' }])
    expect(page.state).toMatchObject({ view: 'password', verified: true, busy: false })
    expect(useUserStore().isLogin).toBe(false)
    page.state.form.password = 'secret1'
    const second = page.submitLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await second
    expect(useUserStore().isLogin).toBe(true)
  })

  it('a tap while a sign-in runs sends nothing more', async () => {
    vi.useFakeTimers()
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true })
    const first = page.submitLogin()
    // This can be awaited without moving the clock: the first call sets busy before its first
    // await, so the second one returns at the busy guard.
    await page.submitLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(sent('login/login')).toHaveLength(1)
  })

  // Both results open properly, so only their shape is at fault. A member record must be a plain
  // record; a list holding a valid member is still turned down, and no token may reach storage.
  it.each([
    ['a list', [MEMBER]],
    ['a number', 7],
  ])('a "success" whose result is %s is no sign-in', async (_, result) => {
    server.answer('login/login', sealedOk(result, { message: '登录成功' }))
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true })
    await page.submitLogin()
    expect(useUserStore().isLogin).toBe(false)
    expect(platform.storage.entries()).not.toHaveProperty('token')
    expect(page.state.busy).toBe(false)
  })

  it.each([
    ['signed out', {}],
    ['still holding an earlier session', { token: 'tok-old', userKey: '04abcd' }],
  ])('a 401 answering the sign-in, %s, keeps the member on the form with a message', async (_case, stored) => {
    // The second row puts an earlier session's entries in storage first, to show that a 401 to the
    // sign-in request itself is handled alike with or without an old token.
    for (const [name, value] of Object.entries(stored)) platform.storage.setItem(name, value)
    server.answer('login/login', refused(401, 'Token失效，请重新登录!'))
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true })
    await page.submitLogin()
    expect(platform.feedback.toasts).toEqual([{ title: 'Token失效，请重新登录!', icon: 'error' }])
    expect(page.state).toMatchObject({ view: 'password', verified: true, busy: false })
    expect(page.state.form).toMatchObject({ phone: PHONE, password: 'secret1' })
    // No sign-out event and no navigation: the 401 counts as an ordinary failed sign-in, so the
    // form the member has just filled in is not lost.
    expect(platform.events.count('loginOut')).toBe(0)
    expect(platform.navigation.calls).toEqual([])
  })

  it('a "success" that cannot be opened fails with the generic text, not "登录成功"', async () => {
    // The result is a plain string that cannot be opened, while the message claims success;
    // showing that message under an error icon would mislead the member.
    server.answer('login/login', plainOk('zz-this-is-not-cipher-text', { message: '登录成功' }))
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true })
    await page.submitLogin()
    expect(platform.feedback.toasts).toEqual([{ title: '请求失败', icon: 'error' }])
    expect(page.state).toMatchObject({ view: 'password', busy: false })
    expect(useUserStore().isLogin).toBe(false)
  })

  it('writes no password into the log', async () => {
    server.answer('login/login', refused(51004, '密码校验失败!!'))
    const page = pageWith({ phone: PHONE, password: 'secret1', verified: true })
    await page.submitLogin()
    // The whole log is serialised before the search, so a password nested inside a logged object
    // would be found too.
    expect(JSON.stringify(platform.log.lines)).not.toContain('secret1')
  })
})

describe('start', () => {
  it.each([
    [true, false],
    [false, true],
  ])('signed in, answering %s to the sign-out question leaves isLogin %s', async (answer, signedIn) => {
    // Signing in through the store before the page starts makes isLogin true, which is the
    // condition for start() to ask its question.
    useUserStore().login(MEMBER)
    platform.feedback.answers.push(answer)
    await useAccountLogin().start()
    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '您已登录，是否退出登录？' }])
    expect(useUserStore().isLogin).toBe(signedIn)
  })

  it('asks nothing when signed out, and fills background, service link and device code', async () => {
    const page = useAccountLogin()
    await page.start()
    expect(platform.feedback.modals).toEqual([])
    expect(page.state.background).toEqual({ src: 'https://cdn.kestrova.example/login.mp4', kind: 'video' })
    expect(page.state.serviceLink).toBe('https://kf.kestrova.example/visitor')
    expect(page.state.form.deviceCode).toBe(FAKE_SYSTEM.deviceId)
  })

  // The kind is derived from the address by its ending, so the same action can deliver either a
  // video or a picture.
  it('a ".gif" background is drawn as a picture', async () => {
    server.answer('AppCommon/getLoginVideo', sealedOk('https://cdn.kestrova.example/login.gif'))
    const page = useAccountLogin()
    await page.start()
    expect(page.state.background).toEqual({ src: 'https://cdn.kestrova.example/login.gif', kind: 'picture' })
  })

  // start() ignores the messages of failed loads, hence no toast. The service link stays empty,
  // and openServiceLink returns before it touches the device.
  it('failed loads keep the shipped video, and the service actions do nothing', async () => {
    server.answer('AppCommon/getLoginVideo', refused(500, '服务异常'))
    server.answer('AppCommon/getCommonCustomerService', refused(500, '服务异常'))
    const page = useAccountLogin()
    await page.start()
    expect(page.state.background).toEqual({ src: SHIPPED_BACKGROUND, kind: 'video' })
    page.openServiceLink()
    expect(platform.device.opened).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('text that could not be opened is taken neither as the background nor as the service link', async () => {
    // Both answers are non-empty strings inside successful replies, so a type check alone would
    // accept them; the isOpened test is what keeps them out of the page.
    server.answer('AppCommon/getLoginVideo', plainOk('9f3ac0de77'))
    server.answer('AppCommon/getCommonCustomerService', plainOk('b41e22aa'))
    const page = useAccountLogin()
    await page.start()
    expect(page.state.background).toEqual({ src: SHIPPED_BACKGROUND, kind: 'video' })
    page.openServiceLink()
    expect(platform.device.opened).toEqual([])
  })

  it('the service link opens in the system browser once loaded', async () => {
    const page = useAccountLogin()
    await page.start()
    page.openServiceLink()
    expect(platform.device.opened).toEqual(['https://kf.kestrova.example/visitor'])
  })
})
