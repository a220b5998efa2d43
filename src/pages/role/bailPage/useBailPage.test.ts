import { describe, expect, it } from 'vitest'
import { bailMark, bailTime, payableOf } from './useBailPage'

describe('the deposit records', () => {
  it.each<[number, string, { text: string; failed: boolean }]>([
    [10, '已支付', { text: '充值到账', failed: false }],
    [1, '未支付', { text: '未支付', failed: false }],
    [2, '支付中', { text: '支付中', failed: false }],
    [20, '已取消', { text: '充值失败', failed: true }],
    [21, '已超时', { text: '充值失败', failed: true }],
  ])('marks status %i (%s)', (orderStatus, orderStatus_dictText, mark) => {
    expect(bailMark({ orderStatus: orderStatus as 10, orderStatus_dictText })).toEqual(mark)
  })

  it('shows the pay time, or the creation time of an unpaid order', () => {
    expect(bailTime({ payTime: '2026-12-20 10:12:00', createTime: '2026-12-20 10:10:00' })).toBe('2026-12-20 10:12:00')
    expect(bailTime({ payTime: null, createTime: '2026-12-20 10:10:00' })).toBe('2026-12-20 10:10:00')
  })

  it.each<[string, object, number | undefined]>([
    ['a number', { success: true, code: 200, message: '', result: 500 }, 500],
    ['a text result', { success: true, code: 200, message: '', result: '500' }, undefined],
    ['a failure', { success: false, code: 500, message: '服务异常', result: '' }, undefined],
  ])('reads the payable amount of %s', (_case, reply, amount) => {
    expect(payableOf(reply as never)).toBe(amount)
  })
})
