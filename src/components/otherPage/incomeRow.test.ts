import { describe, expect, it } from 'vitest'
import { incomeRowView } from './incomeRow'

describe('incomeRowView', () => {
  it.each([
    ['2', 100, 150, '+50.00', '+50.00%'],
    ['1', 200, 150, '-50.00', '-25.00%'],
    // from nothing, the balance after reads as the rate
    ['2', 0, 30, '+30.00', '+30.00%'],
    ['2', 100, 150.1, '+50.10', '+50.10%'],
    ['1', 12860.5, 11880.5, '-980.00', '-7.62%'],
    ['2', 100, 100, '+0.00', '+0.00%'],
  ] as const)('%s from %d to %d: %s and %s', (transactionType, before, after, change, rate) => {
    const view = incomeRowView({ transactionType, amountBefore: before, amountAfter: after })
    expect([view.change, view.rate]).toEqual([change, rate])
  })

  it.each([
    ['2', '收入', '#3CCFA5'],
    ['1', '支出', '#FF4E47'],
    ['7', '', '#FF4E47'],
  ] as const)('direction %s reads %o in %s', (transactionType, direction, color) => {
    expect(incomeRowView({ transactionType: transactionType as '1' })).toMatchObject({ direction, color })
  })

  it('writes the time to the minute and keeps a time it cannot read', () => {
    expect(incomeRowView({ createTime: '2026-12-02 18:12:54' }).time).toBe('2026-12-02 18:12')
    expect(incomeRowView({ createTime: '昨天' }).time).toBe('昨天')
  })
})
