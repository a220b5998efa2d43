// The order list's tables: list types, main tabs and after-sale sub-tabs, and the request of each.
import { OrderStatus, OrderType, orderTypeTabText, RefundStatus } from '@/constants/order'
import type { OrderListQuery } from '@/types/order'

export const ORDER_PAGE_SIZE = 10

/** The list types in the order of the type sheet. */
export const ORDER_LIST_TYPES: readonly OrderType[] = [
  OrderType.PACKAGE,
  OrderType.RECHARGE,
  OrderType.BAIL,
  OrderType.TASK,
]

export const orderListTitle = (type: OrderType): string => orderTypeTabText(type)

/** The list type a query asks for; anything else is the service-package list. */
export function listTypeOf(query: { orderType?: string } | undefined): OrderType {
  const asked = query?.orderType
  return ORDER_LIST_TYPES.find((type) => type === asked) ?? OrderType.PACKAGE
}

export interface MainTab {
  title: string
  status?: OrderStatus
  /** The tab of the after-sale records. */
  afterSale?: true
}

export const MAIN_TABS: readonly MainTab[] = [
  { title: '全部' },
  { title: '未支付', status: OrderStatus.WAITING },
  { title: '已支付', status: OrderStatus.PAID },
  { title: '已取消', status: OrderStatus.CANCEL },
  { title: '售后', afterSale: true },
]

export const SUB_TABS: readonly { title: string; refundStatus?: RefundStatus }[] = [
  { title: '全部' },
  { title: '申请中', refundStatus: RefundStatus.APPLY },
  { title: '通过', refundStatus: RefundStatus.PASS },
  { title: '驳回', refundStatus: RefundStatus.REJECT },
]

export const isAfterSaleTab = (mainTab: number): boolean => MAIN_TABS[mainTab]?.afterSale === true

export interface PageRequestOf {
  /** "orders": order/orderList; "afterSale": order/refundOrderList. */
  list: 'orders' | 'afterSale'
  query: OrderListQuery
}

/** The request of one page under the chosen tabs. */
export function orderListRequest(type: OrderType, mainTab: number, subTab: number, pageNo: number): PageRequestOf {
  const base = { pageNo, pageSize: ORDER_PAGE_SIZE, type }
  if (isAfterSaleTab(mainTab)) {
    const refundStatus = SUB_TABS[subTab]?.refundStatus
    return { list: 'afterSale', query: refundStatus === undefined ? base : { ...base, refundStatus } }
  }
  const status = MAIN_TABS[mainTab]?.status
  return { list: 'orders', query: status === undefined ? base : { ...base, status } }
}
