// The balance transfer page's behaviour: the form's checks, the amount cap, the password popup and
// one transfer at a time.
import { reactive } from 'vue'
import { refreshMemberRecord } from '@/components/minePage/memberRecord'
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import type { BalanceTransferRequest } from '@/types/account'
import { isDone } from '@/types/api'

/** After a transfer the member is read again this much later, for the new balance. */
export const REFRESH_DELAY_MS = 100

export interface TransferState {
  form: BalanceTransferRequest & { amount: string }
  popupShown: boolean
  busy: boolean
}

/** The first failing check of "立即赠予". */
export function transferRefusal(form: Pick<BalanceTransferRequest, 'tel' | 'amount'>): string | undefined {
  if (!String(form.tel).trim()) return '请输入会员手机号'
  if (String(form.amount).trim() === '') return '请输入转赠金额'
  if (!(Number(form.amount) > 0)) return '转赠金额不能小于0'
  return undefined
}

/** The balance the member may give, from the stored member record; 0 without one. */
export function balanceOf(member: { balance?: unknown } | undefined): number {
  const balance = Number(member?.balance)
  return Number.isFinite(balance) ? balance : 0
}

export function useMoneyTransfer() {
  const { feedback } = usePlatform()
  const userStore = useUserStore()

  const state = reactive<TransferState>({
    form: { tel: '', amount: '', password: '' },
    popupShown: false,
    busy: false,
  })

  /** An amount above the balance becomes the balance when the field loses focus. */
  function capAmount(): void {
    const balance = balanceOf(userStore.userInfo)
    if (Number(state.form.amount) > balance) state.form.amount = String(balance)
  }

  function submit(): void {
    const refusal = transferRefusal(state.form)
    if (refusal) return feedback.notify('warning', refusal)
    state.popupShown = true
  }

  /** However the popup closes, the password goes with it. */
  function closePopup(): void {
    state.popupShown = false
    state.form.password = ''
  }

  async function confirm(): Promise<void> {
    if (state.busy) return
    if (!state.form.password) return feedback.notify('warning', '请输入密码')
    state.busy = true
    try {
      feedback.kitToast.loading('赠送中...')
      const reply = await userApi.balanceTransfer({ ...state.form })
      feedback.kitToast.close()
      if (!isDone(reply)) return feedback.notify('danger', reply.message)
      feedback.kitToast.success('转赠成功!')
      closePopup()
      state.form.amount = ''
      state.form.tel = ''
      setTimeout(() => void refreshMemberRecord({ closeToast: true }), REFRESH_DELAY_MS)
    } finally {
      state.busy = false
    }
  }

  return { state, capAmount, submit, closePopup, confirm }
}
