// The cooperation application: prefilled from the member's last one, checked in order, then sent.
import { reactive } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { cooperateApi } from '@/request/modules/cooperate'
import { hasData, isRecord } from '@/types/api'
import type { CooperationForm } from '@/types/content'
import { firstRefusal, isMobilePhone, required, type FormRule } from '@/utils/formRules'

/**
 * Each rule pairs a test that is true when the form must be refused with the message to show. The
 * phone's shape is tested last, so an empty phone is reported as missing by the second rule, not
 * as malformed by the fifth.
 */
export const COOPERATION_RULES: readonly FormRule<CooperationForm>[] = [
  required('name', '请输入姓名'),
  required('phone', '请输入联系方式'),
  required('enterprise', '请输入公司名称'),
  required('content', '请输入合作内容'),
  [(form) => !isMobilePhone(form.phone), '请输入正确的手机号'],
]

const FIELDS = ['name', 'phone', 'enterprise', 'content'] as const

export interface CompanyApply {
  form: CooperationForm
  submit: () => Promise<void>
}

export function useCompanyApply(): CompanyApply {
  const { feedback } = usePlatform()
  const form = reactive<CooperationForm>({ name: '', phone: '', enterprise: '', content: '' })

  async function prefill(): Promise<void> {
    feedback.kitToast.loading('正在加载数据...')
    const reply = await cooperateApi.info()
    feedback.kitToast.close()
    // Without a usable record the form keeps its empty strings, and the member can still fill it
    // in by hand.
    if (!hasData(reply) || !isRecord(reply.result)) {
      feedback.notify('danger', `获取数据失败：${reply.message}`)
      return
    }
    feedback.kitToast.success('加载数据成功')
    const saved: Record<string, unknown> = reply.result
    // Only these four fields are taken, and a missing or non-string value becomes ''. Writing into
    // the existing reactive object matters: the caller already holds it, so a replaced object
    // would not reach the page.
    for (const field of FIELDS) form[field] = typeof saved[field] === 'string' ? saved[field] : ''
  }

  let sending = false
  async function submit(): Promise<void> {
    if (sending) return
    const refusal = firstRefusal(form, COOPERATION_RULES)
    if (refusal) return feedback.notify('warning', refusal)
    // Set before the first await, so a second tap during the call stops at the guard above.
    sending = true
    feedback.kitToast.loading('正在提交申请...')
    const { name, content, enterprise, phone } = form
    const reply = await cooperateApi.apply({ name, content, enterprise, phone })
    feedback.kitToast.close()
    sending = false
    if (reply.success) feedback.kitToast.success('申请提交成功')
    else feedback.notify('danger', `提交申请失败：${reply.message}`)
  }

  onPageLoad(() => void prefill())

  return { form, submit }
}
