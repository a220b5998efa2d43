// Records of orders, their payment and their refunds.
import type { OrderPayType, OrderStatus, OrderType, RefundStatus } from '@/constants/order'
import type { PageRequest } from './page'

export interface Order {
  id: string
  code: string
  type: OrderType
  type_dictText: string
  orderStatus: OrderStatus
  orderStatus_dictText: string
  refundStatus: RefundStatus
  createTime: string
  payPrice: number
  payType: OrderPayType | null
  payType_dictText: string
  payTime: string | null
  userNote: string | null
  refundCode: string | null
  refundReason: string
  refundAuditReason: string
  packageInfo: { pic: string; name: string; packageId: string; price: number } | null
}

/** `status` or, for the after-sale list, `refundStatus`; absent for all. */
export type OrderListQuery = PageRequest & { type: OrderType; status?: OrderStatus; refundStatus?: RefundStatus }

export interface OrderPayRequest {
  id: string
  payType: OrderPayType
  userNote?: string | null
  /** The chosen chain, "" when none. */
  bankId: string
}

export interface OrderPayAnswer {
  paidSuccess: boolean
  errMsg: string
  placeSuccess: boolean
  paidParam: {
    /** "address": `paidUrl` is a chain address to transfer to. */
    paidType: string
    paidUrl: string
    /** USDT. */
    expectPrice: number
  }
}

export interface RefundRequest {
  id: string
  reason: string
}
