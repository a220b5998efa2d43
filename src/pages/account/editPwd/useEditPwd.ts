// Changing the signed-in member's password: the old one, the new one twice.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import { isDone } from '@/types/api'
import { changeRefusal, emptyChange } from './passwordForms'

export function useEditPwd() {
  const { feedback, navigation } = usePlatform()
  const form = reactive(emptyChange())

  async function submit(): Promise<void> {
    const refusal = changeRefusal(form)
    if (refusal) return feedback.notify('warning', refusal)
    feedback.kitToast.loading('正在修改密码...')
    const reply = await userApi.editPwd({ ...form })
    feedback.kitToast.close()
    // the member stays signed in and on the page, the inputs as typed
    if (isDone(reply)) feedback.kitToast.success('密码修改成功')
    else feedback.notify('danger', reply.message)
  }

  return { form, submit, openForgot: (): boolean => navigation.open('/pages/account/forgotPwd/forgotPwd') }
}
