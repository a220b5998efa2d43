// Binding a new plot: the contact comes from the member's real name and phone, the rest is typed,
// picked or uploaded; the server may ask for the deposit or the contract first.
import { ref } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { BIND_CHECKS, plotComplaint, plotPayload, usePlotForm } from '@/components/hireTaskPage/usePlotForm'
import { runHireGate } from '@/hooks/hireGates'
import { hireApi } from '@/request/modules/hire'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { hasData, isDone } from '@/types/api'

const VERIFIED = '10'

export function useBindField() {
  const { feedback, navigation } = usePlatform()
  const toast = feedback.kitToast
  const state = usePlotForm()
  const { form } = state
  const agreed = ref(false)
  const busy = ref(false)

  async function fillContact(): Promise<void> {
    const reply = await userApi.authInfo()
    if (!hasData(reply)) feedback.notify('danger', reply.message)
    else if (reply.result.authentication === VERIFIED) form.contact = reply.result.realName ?? ''
    const member = useUserStore().userInfo
    // the server sends the phone as `telNum` where it leaves `tel` out
    form.contactTel = member?.tel || member?.telNum || ''
  }

  async function submit(): Promise<void> {
    const payload = { ...plotPayload(form), id: '' }
    const complaint = plotComplaint(payload, BIND_CHECKS)
    if (complaint) return toast.info(complaint)
    if (!agreed.value) return feedback.toast({ title: '请先勾选并阅读条款' })
    if (busy.value) return
    busy.value = true
    toast.loading('正在提交中...')
    // the server reads a new plot by its empty id
    const reply = await hireApi.bindPlot(payload)
    busy.value = false
    toast.close()
    if (isDone(reply)) {
      toast.success('提交成功')
      navigation.back()
      return
    }
    if (await runHireGate(reply)) return
    feedback.notify('danger', `添加地块失败:${reply.message}`)
  }

  onPageLoad(() => void fillContact())

  return { state, agreed, busy, submit, toggleTerms: () => (agreed.value = !agreed.value) }
}
