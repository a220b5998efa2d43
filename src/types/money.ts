// Records of withdrawals, recharges and coupons.
import type { CouponUseState } from '@/constants/member'
import type { OrderPayType, PayChannel } from '@/constants/order'
import type { PageRequest } from './page'

export interface WithdrawRequest {
  amount: number | string
  password: string
  bankId: string
  /** Card number, wallet address or Alipay account. */
  bankCode: string
  /** `appid` of the wallet channel, "" when the server lists none. */
  channel: string
  payType: PayChannel
}

export type WithdrawListQuery = PageRequest & { auditStatus: string }

export interface WithdrawRecord {
  amount: number
  auditStatus_dictText: string
  createTime: string
}

export interface RechargeRequest {
  payType: typeof OrderPayType.ALIPAY
  money: number | string
}

export interface Coupon {
  id: string
  name: string
  money: number
  createTime: string
  useTime: string
  isUse: CouponUseState
}
