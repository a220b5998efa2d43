// The sign-in page's behaviour: start-up, the three views, the checks, sign-in and registration.
// It keeps to the persisted stores and the storage entries, as a natively rendered page must.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { loginApi } from '@/request/modules/login'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData, isOpened, isRecord } from '@/types/api'
import {
  backgroundKind,
  emptyForm,
  phoneRefusal,
  registerRefusal,
  signInRefusal,
  viewMove,
  type LoginForm,
  type LoginView,
  type ViewEvent,
} from './loginForm'

/** The video shipped with the app, shown until (or unless) the server names another background. */
export const SHIPPED_BACKGROUND = '/static/lrPage/bg.mp4'
/** How long the member sees the signed-in page before the app starts again on the home page. */
export const SIGNED_IN_PAUSE_MS = 1000
const HOME_PAGE = '/pages/main/homePage/homePage'

export interface LoginPageState {
  view: LoginView
  background: { src: string; kind: 'video' | 'picture' }
  serviceLink: string
  passwordShown: boolean
  busy: boolean
  verified: boolean
  consent: boolean
  form: LoginForm
}

export function useAccountLogin() {
  const { feedback, navigation, system, device, log } = usePlatform()
  // taken while the page sets up, so a page that brings its own store instances gets those
  const userStore = useUserStore()
  const appStore = useAppStore()

  const state = reactive<LoginPageState>({
    view: 'index',
    background: { src: SHIPPED_BACKGROUND, kind: 'video' },
    serviceLink: '',
    passwordShown: false,
    busy: false,
    verified: false,
    consent: false,
    form: emptyForm(),
  })

  const refuse = (message: string): void => feedback.toast({ title: message, icon: 'none' })

  async function start(): Promise<void> {
    if (userStore.isLogin) {
      const signOut = await feedback.showModal({ title: '提示', content: '您已登录，是否退出登录？' })
      if (signOut) userStore.logout()
    }
    const video = await appCommonApi.loginVod()
    // these answers are text once opened: cipher text that failed to open is no address
    if (isOpened(video) && typeof video.result === 'string' && video.result !== '') {
      state.background = { src: video.result, kind: backgroundKind(video.result) }
    }
    const contact = await appCommonApi.commonContact()
    if (isOpened(contact) && typeof contact.result === 'string') state.serviceLink = contact.result
    state.form.deviceCode = system.read().deviceId
  }

  function move(event: ViewEvent): void {
    const next = viewMove(state.view, event)
    if (!next) return
    state.view = next.to
    if (next.clearsVerified) state.verified = false
  }

  function checkPhone(): boolean {
    const refusal = phoneRefusal(state.form.phone)
    if (refusal) refuse(refusal)
    return refusal === undefined
  }

  async function submitLogin(): Promise<void> {
    if (state.busy) return
    if (!state.consent) {
      const agreed = await feedback.showModal({ title: '提示', content: '是否勾选隐私协议和用户协议？' })
      if (agreed) state.consent = true
      return
    }
    await passwordLogin()
  }

  async function passwordLogin(): Promise<void> {
    const refusal = signInRefusal(state.form, state.verified)
    if (refusal) return refuse(refusal)
    state.busy = true
    feedback.showLoading('正在登录')
    const { deviceCode, phone, password } = state.form
    const reply = await loginApi.pwdLogin({ deviceCode, phone, password })
    feedback.hideLoading()
    // a member record is what signs in: anything else is a failed sign-in, whatever `success` says
    if (!hasData(reply) || !isRecord(reply.result)) {
      feedback.toast({ title: reply.message, icon: 'error' })
      state.busy = false
      return
    }
    userStore.login(reply.result)
    await new Promise((resolve) => setTimeout(resolve, SIGNED_IN_PAUSE_MS))
    state.busy = false
    navigation.relaunch(HOME_PAGE)
    appStore.notice = ''
  }

  async function registerAccount(): Promise<void> {
    if (state.busy) return
    const refusal = registerRefusal(state.form, state.verified)
    if (refusal) return refuse(refusal)
    state.busy = true
    feedback.showLoading('正在注册')
    const { deviceCode, phone, inviteCode, password } = state.form
    const reply = await loginApi.registerApi({ deviceCode, phone, inviteCode, password })
    feedback.hideLoading()
    state.busy = false
    // a member record is what signs in: anything else is a failed sign-in, whatever `success` says
    if (!hasData(reply) || !isRecord(reply.result)) {
      feedback.toast({ title: reply.message, icon: 'error' })
      return
    }
    state.form.password = ''
    state.verified = false
    state.view = 'password'
  }

  function openServiceLink(): void {
    if (state.serviceLink === '') return
    device.openUrl(state.serviceLink).catch((error: unknown) => log.line('客服链接打开失败', error))
  }

  return {
    state,
    start,
    move,
    checkPhone,
    submitLogin,
    registerAccount,
    openServiceLink,
    onVerified: (): void => void (state.verified = true),
    toggleConsent: (): void => void (state.consent = !state.consent),
    togglePassword: (): void => void (state.passwordShown = !state.passwordShown),
    openAgreement: (): boolean => navigation.open('/pages/other/licensePage/licensePage'),
    openPrivacy: (): boolean => navigation.open('/pages/other/privacyPage/privacyPage'),
  }
}
