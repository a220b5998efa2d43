// The two steps the server may demand before a hire action: pay a deposit (57003) or sign the
// platform contract (50024). Pages run the matching gate instead of reporting a failure.
import { usePlatform } from '@/platform'
import { HireGateCode } from '@/constants/hire'
import { hireApi } from '@/request/modules/hire'
import { isDone, type ApiResult } from '@/types/api'
import { resolvePageFeedback, type PageFeedback } from './pageFeedback'

export const ORDER_DETAIL_PAGE = '/pages/order/detailPage/orderDetail'
export const SIGN_CONTRACT_PAGE = '/pages/role/signContract/signContract'
export const CONTRACT_QUESTION = '您还未完成平台合同签署，是否前往合同签约页？'

/** Tells the server's reason, creates a deposit order and opens it for paying. */
export async function openBailOrder(message: string, instance?: PageFeedback): Promise<void> {
  const { feedback, navigation } = usePlatform()
  const { toast, notify } = resolvePageFeedback(instance)
  await feedback.alert({ title: '提示', message })
  toast.loading('正在创建保证金订单中...')
  const reply = await hireApi.createBailOrder()
  toast.close()
  // the new order's id travels in `message`; a success without one opens nothing
  if (!isDone(reply) || reply.message.trim() === '') {
    notify('danger', `创建保证金订单失败:${reply.message}`)
    return
  }
  navigation.open(ORDER_DETAIL_PAGE, { oid: reply.message })
}

export async function goSignContract(): Promise<void> {
  const { feedback, navigation } = usePlatform()
  await feedback.alert({ title: '提示', message: CONTRACT_QUESTION })
  navigation.open(SIGN_CONTRACT_PAGE)
}

/**
 * Runs the gate a failed reply asks for; true when one ran. `contract` false leaves 50024 to the
 * caller (a page that reports it as a plain failure).
 */
export async function runHireGate(
  reply: ApiResult<unknown>,
  options: { contract?: boolean; instance?: PageFeedback } = {},
): Promise<boolean> {
  if (reply.success) return false
  if (reply.code === HireGateCode.BAIL_NEEDED) {
    await openBailOrder(reply.message, options.instance)
    return true
  }
  if (reply.code === HireGateCode.CONTRACT_UNSIGNED && options.contract !== false) {
    await goSignContract()
    return true
  }
  return false
}
