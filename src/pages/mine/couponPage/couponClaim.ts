// The coupon page's rules: which coupon can be claimed, what a failure says, and the claim itself.
import { CouponUseState } from '@/constants/member'
import { usePlatform } from '@/platform'
import { couponApi } from '@/request/modules/coupon'
import { isDone, type ApiResult } from '@/types/api'
import type { Coupon } from '@/types/money'

export const canClaim = (coupon: Pick<Coupon, 'isUse'>): boolean => coupon.isUse === CouponUseState.UN_USED

/** A failed coupon reply tells its reason in `result` when there is one, else in `message`. */
export function couponFailureText(reply: ApiResult<unknown>): string {
  const { result } = reply
  if (typeof result === 'string' && result !== '') return result
  if (typeof result === 'number') return String(result)
  return reply.message
}

/** Asks, then claims; true once the server took it (the list is then loaded again). */
export async function claimCoupon(coupon: Pick<Coupon, 'id'>): Promise<boolean> {
  if (!coupon.id) return false
  const { feedback } = usePlatform()
  if (!(await feedback.confirm({ title: '提示', message: '您确定要领取该卡券吗？' }))) return false
  feedback.kitToast.loading('正在领取中...')
  const reply = await couponApi.useCoupon({ id: coupon.id })
  feedback.kitToast.close()
  if (!isDone(reply)) {
    feedback.notify('danger', couponFailureText(reply))
    return false
  }
  feedback.kitToast.success('领取成功!')
  return true
}
