// The recharge behind the wallet's "充值": asks for an amount, creates the recharge order and opens it.
import type { AskInput } from '@/components/minePage/inputDialog'
import { OrderPayType } from '@/constants/order'
import { usePlatform } from '@/platform'
import { rechargeApi } from '@/request/modules/recharge'
import { isOpened } from '@/types/api'
import { decimalField } from '@/utils/numberText'

const ORDER_DETAIL = '/pages/order/detailPage/orderDetail'
const AMOUNT = decimalField('充值金额')

/** The order id a recharge reply names, or nothing when it names none. */
function orderIdOf(result: unknown): string | undefined {
  if (typeof result === 'number' && Number.isFinite(result)) return String(result)
  return typeof result === 'string' && result.trim() !== '' ? result.trim() : undefined
}

/**
 * One recharge from prompt to order page. The returned runner ignores taps while one runs, so a
 * double tap on the confirmation creates one order.
 */
export function createRecharge(askInput: AskInput): (minimum: number) => Promise<void> {
  const { feedback, navigation } = usePlatform()
  let running = false

  async function recharge(minimum: number): Promise<void> {
    const typed = await askInput({
      title: '充值',
      message: `最小充值金额为${minimum}元`,
      value: String(minimum),
      placeholder: '请输入充值金额',
      number: AMOUNT,
    })
    if (typed === null) return feedback.kitToast.info('取消充值')
    const amount = Number(typed.trim())
    if (amount < minimum) return feedback.kitToast.info(`充值金额不能小于${minimum}元`)
    if (!amount || !Number.isFinite(amount)) return
    const confirmed = await feedback.confirm({ title: '提示', message: `确定充值${amount}元吗?` })
    if (!confirmed) return feedback.kitToast.info('取消充值')
    feedback.kitToast.loading('正在生成订单...')
    const reply = await rechargeApi.apply({ payType: OrderPayType.ALIPAY, money: amount })
    feedback.kitToast.close()
    const oid = isOpened(reply) ? orderIdOf(reply.result) : undefined
    if (!oid) return feedback.notify('danger', `订单生成失败：${reply.message}`)
    feedback.kitToast.success('订单生成成功，即将跳转')
    navigation.open(ORDER_DETAIL, { oid })
  }

  return async (minimum) => {
    if (running) return
    running = true
    try {
      await recharge(minimum)
    } finally {
      running = false
    }
  }
}
