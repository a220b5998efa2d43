// How one withdrawal record reads in the records list.
import { isRecord } from '@/types/api'

export interface WithdrawRow {
  title: string
  amount: string
  time: string
}

export function withdrawRow(record: unknown): WithdrawRow {
  // Anything that is not a record is read as an empty one, so null gives the bare title prefix,
  // '--' and an empty time instead of an exception.
  const fields = isRecord(record) ? record : {}
  const amount = Number(fields.amount)
  return {
    title: `提现-${typeof fields.auditStatus_dictText === 'string' ? fields.auditStatus_dictText : ''}`,
    amount: Number.isFinite(amount) ? amount.toFixed(2) : '--',
    time: typeof fields.createTime === 'string' ? fields.createTime : '',
  }
}
