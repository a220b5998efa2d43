// Recovering a forgotten password with an SMS code, then signing in with the new password.
import { reactive } from 'vue'
import { SmsCodeType } from '@/constants/member'
import { usePlatform } from '@/platform'
import { loginApi } from '@/request/modules/login'
import { userApi } from '@/request/modules/user'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData, isDone, isRecord } from '@/types/api'
import { phoneRefusal } from '../loginPage/loginForm'
import { emptyReset, resetRefusal } from '../editPwd/passwordForms'
import { useCountdown } from './useCountdown'

export const CODE_WAIT_SECONDS = 60
/** How long the member sees the signed-in page before the app starts again on home, as after sign-in. */
const SIGNED_IN_PAUSE_MS = 1000

export function useForgotPwd() {
  const { feedback, navigation } = usePlatform()
  const userStore = useUserStore()
  const appStore = useAppStore()
  const form = reactive(emptyReset())
  const countdown = useCountdown()

  async function requestCode(): Promise<void> {
    if (countdown.seconds.value > 0) return
    const refusal = phoneRefusal(form.phone)
    if (refusal) return feedback.notify('warning', refusal)
    feedback.kitToast.loading('正在获取验证码...')
    const reply = await loginApi.getCode({ phone: form.phone, type: SmsCodeType.FORGOT_PASSWORD })
    feedback.kitToast.close()
    if (!isDone(reply)) return feedback.notify('danger', reply.message)
    feedback.kitToast.success('验证码已发送')
    countdown.start(CODE_WAIT_SECONDS)
  }

  async function submit(): Promise<void> {
    const refusal = resetRefusal(form)
    if (refusal) return feedback.notify('warning', refusal)
    feedback.kitToast.loading('重置密码中...')
    const reset = await userApi.forgotPwd({ ...form })
    feedback.kitToast.close()
    if (!isDone(reset)) return feedback.notify('danger', reset.message)

    feedback.kitToast.loading('密码重置成功！即将登录...')
    const signIn = await loginApi.pwdLogin({ phone: form.phone, password: form.newPassword })
    feedback.kitToast.close()
    // the new password is in force either way: a failed sign-in leaves the member here to try the sign-in page
    if (!hasData(signIn) || !isRecord(signIn.result)) return feedback.notify('danger', signIn.message)
    feedback.kitToast.success('登录成功')
    userStore.login(signIn.result)
    await new Promise((resolve) => setTimeout(resolve, SIGNED_IN_PAUSE_MS))
    navigation.relaunch('/pages/main/homePage/homePage')
    appStore.notice = ''
  }

  return { form, seconds: countdown.seconds, requestCode, submit }
}
