// Unbinding a payout account: a question, the bind password in a masked box, then the server.
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import type { BankCard } from '@/types/account'
import { isDone } from '@/types/api'
import type { AskInput } from './inputDialog'

/** True once the server unbound the account; a cancel, an empty password or a refusal is false. */
export async function unbindPayoutAccount(card: BankCard, askInput: AskInput): Promise<boolean> {
  const { feedback } = usePlatform()
  if (!(await feedback.confirm({ title: '提示', message: '确定解绑?' }))) return false
  const password = await askInput({ title: '请输入密码', placeholder: '请输入绑定密码', masked: true })
  if (!password) return false
  feedback.kitToast.loading('正在解绑银行卡...')
  const reply = await userApi.delBankCard({ id: card.id, password })
  feedback.kitToast.close()
  if (!isDone(reply)) {
    feedback.notify('danger', `解绑失败：${reply.message}`)
    return false
  }
  feedback.kitToast.success('解绑成功')
  return true
}

/** Runs one unbind at a time: taps while one runs are ignored. */
export function createUnbinder(askInput: AskInput, busy: { unbinding: boolean }) {
  return async (card: BankCard): Promise<boolean> => {
    if (busy.unbinding) return false
    busy.unbinding = true
    try {
      return await unbindPayoutAccount(card, askInput)
    } finally {
      busy.unbinding = false
    }
  }
}
