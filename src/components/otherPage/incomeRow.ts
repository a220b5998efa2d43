// How one bill row reads: its direction, colour, balance change, time and rate of change.
import dayjs from 'dayjs'
import { BillType, billTypeText } from '@/constants/member'
import type { IncomeBillRow } from '@/types/account'

export interface IncomeRowView {
  direction: string
  color: string
  title: string
  change: string
  time: string
  rate: string
}

const INCOME_COLOUR = '#3CCFA5'
const OUTLAY_COLOUR = '#FF4E47'

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const signed = (value: number): string => `${value >= 0 ? '+' : ''}${value.toFixed(2)}`

export function incomeRowView(record: Partial<IncomeBillRow>): IncomeRowView {
  const before = figure(record.amountBefore)
  const after = figure(record.amountAfter)
  // in cents, so 150.1 - 100 is 50.10 and not 50.099999
  const change = Math.round((after - before) * 100) / 100
  const time = typeof record.createTime === 'string' ? dayjs(record.createTime) : undefined
  return {
    direction: billTypeText(record.transactionType),
    color: record.transactionType === BillType.INCOME ? INCOME_COLOUR : OUTLAY_COLOUR,
    title: record.type_dictText ?? '',
    change: signed(change),
    time: time?.isValid() ? time.format('YYYY-MM-DD HH:mm') : (record.createTime ?? ''),
    // from nothing, the balance after stands in for the rate
    rate: `${before === 0 ? `+${after.toFixed(2)}` : signed((change / before) * 100)}%`,
  }
}
