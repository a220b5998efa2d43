// The two password forms and their checks, in the order the member is told about them. The
// forms live only in their page: passwords and codes never go to a store or a log line.
import type { PasswordChangeRequest, PasswordResetRequest } from '@/types/account'
import { phoneRefusal } from '../loginPage/loginForm'

export const emptyChange = (): PasswordChangeRequest => ({
  id: '',
  oldPassword: '',
  newPassword: '',
  checkPassword: '',
})
export const emptyReset = (): PasswordResetRequest => ({ phone: '', code: '', newPassword: '', checkPassword: '' })

type Check<F> = [(form: F) => boolean, string]

const CHANGE_CHECKS: readonly Check<PasswordChangeRequest>[] = [
  [(form) => form.oldPassword === '', '请输入原密码'],
  [(form) => form.newPassword === '', '请输入新密码'],
  [(form) => form.checkPassword === '', '请再次输入新密码'],
  [(form) => form.newPassword !== form.checkPassword, '两次输入的新密码不一致'],
  [(form) => form.newPassword === form.oldPassword, '新密码不能与原密码相同'],
]

const RESET_CHECKS: readonly Check<PasswordResetRequest>[] = [
  [(form) => form.code === '', '请输入验证码'],
  [(form) => form.newPassword === '', '请输入新密码'],
  [(form) => form.checkPassword === '', '请再次输入新密码'],
  [(form) => form.newPassword !== form.checkPassword, '两次输入的密码不一致'],
]

const firstFailing = <F>(checks: readonly Check<F>[], form: F): string | undefined =>
  checks.find(([fails]) => fails(form))?.[1]

/** Why the change cannot be sent, or nothing when it can. */
export function changeRefusal(form: PasswordChangeRequest): string | undefined {
  return firstFailing(CHANGE_CHECKS, form)
}

/** Why the reset cannot be sent: the phone first, then the code and the two passwords. */
export function resetRefusal(form: PasswordResetRequest): string | undefined {
  return phoneRefusal(form.phone) ?? firstFailing(RESET_CHECKS, form)
}
