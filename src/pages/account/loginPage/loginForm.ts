// The sign-in page's rules without the page: its views, its form, and the checks in their order.
import { isMobilePhone } from '@/utils/formRules'

export type LoginView = 'index' | 'password' | 'phone'

export interface LoginForm {
  deviceCode: string
  phone: string
  password: string
  inviteCode: string
}

export const emptyForm = (): LoginForm => ({ deviceCode: '', phone: '', password: '', inviteCode: '' })

export const LOGIN_TEXTS = {
  phoneEmpty: '请输入手机号',
  phoneMalformed: '请输入正确的手机号',
  passwordEmpty: '请输入密码',
  notVerified: '请完成验证!',
} as const

/** Why the phone number cannot be sent, or nothing when it can. */
export function phoneRefusal(phone: string): string | undefined {
  if (phone === '') return LOGIN_TEXTS.phoneEmpty
  if (!isMobilePhone(phone)) return LOGIN_TEXTS.phoneMalformed
  return undefined
}

/** The first reason a password sign-in cannot be sent: the phone, the password, then the slider. */
export function signInRefusal(form: LoginForm, verified: boolean): string | undefined {
  return (
    phoneRefusal(form.phone) ?? (form.password === '' ? LOGIN_TEXTS.passwordEmpty : undefined) ?? notVerified(verified)
  )
}

/** The first reason a registration cannot be sent; the password and the invite code are the server's to judge. */
export function registerRefusal(form: LoginForm, verified: boolean): string | undefined {
  return phoneRefusal(form.phone) ?? notVerified(verified)
}

function notVerified(verified: boolean): string | undefined {
  return verified ? undefined : LOGIN_TEXTS.notVerified
}

export type ViewEvent = 'start' | 'other' | 'back' | 'switchForm'

/** Where each view goes on each event; `clearsVerified` marks the moves that ask for the slider again. */
const VIEW_MOVES: Record<LoginView, Partial<Record<ViewEvent, { to: LoginView; clearsVerified: boolean }>>> = {
  index: {
    start: { to: 'password', clearsVerified: false },
    other: { to: 'phone', clearsVerified: false },
  },
  password: {
    back: { to: 'index', clearsVerified: false },
    switchForm: { to: 'phone', clearsVerified: true },
  },
  phone: {
    back: { to: 'index', clearsVerified: false },
    switchForm: { to: 'password', clearsVerified: true },
  },
}

/** The move an event makes from a view; none when the event does not belong to that view. */
export function viewMove(view: LoginView, event: ViewEvent): { to: LoginView; clearsVerified: boolean } | undefined {
  return VIEW_MOVES[view][event]
}

/** A background address ending in ".gif" is drawn as a picture, anything else as a looping video. */
export function backgroundKind(src: string): 'video' | 'picture' {
  return src.endsWith('.gif') ? 'picture' : 'video'
}
