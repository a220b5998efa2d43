// The wallet's bill summary block: one request on creation, its rows and how an amount reads.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { billAmountSign } from '@/constants/member'
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import type { BillSummaryRow } from '@/types/account'
import { hasData, isRecord } from '@/types/api'
import type { MoreStatus } from '@/hooks/usePaginationRequest'

/** "+ 12.50" for income, "- 3.00" for anything else. */
export function billAmountText(row: Pick<BillSummaryRow, 'transactionType' | 'amount'>): string {
  return `${billAmountSign(row.transactionType)} ${Number(row.amount).toFixed(2)}`
}

function toRow(value: unknown): BillSummaryRow | undefined {
  if (!isRecord(value) || !Number.isFinite(Number(value.amount))) return undefined
  return {
    type_dictText: typeof value.type_dictText === 'string' ? value.type_dictText : '',
    transactionType: value.transactionType as BillSummaryRow['transactionType'],
    amount: Number(value.amount),
    createTime: typeof value.createTime === 'string' ? value.createTime : '',
  }
}

export interface BillSummary {
  rows: ShallowRef<BillSummaryRow[]>
  status: Ref<MoreStatus>
  load: () => Promise<void>
}

export function useBillSummary(): BillSummary {
  const { feedback } = usePlatform()
  const rows = shallowRef<BillSummaryRow[]>([])
  const status = ref<MoreStatus>('loading')
  let busy = false

  async function load(): Promise<void> {
    if (busy) return
    busy = true
    status.value = 'loading'
    const reply = await userApi.billSummary()
    busy = false
    if (!hasData(reply) || !Array.isArray(reply.result)) {
      feedback.notify('danger', `获取账单失败:${reply.message}`)
      status.value = 'error'
      return
    }
    rows.value = (reply.result as unknown[]).flatMap((row) => toRow(row) ?? [])
    status.value = 'finished'
  }

  return { rows, status, load }
}
