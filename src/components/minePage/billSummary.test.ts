import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError, TRANSPORT_FAIL, TRANSPORT_TIMEOUT } from '@/platform'
import { createAnsweringTransport } from '../../../tests/support/answeringTransport'
import { startOnServer } from '../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import { billAmountText, useBillSummary } from './billSummary'

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble()
  platform = startOnServer(server)
})

describe('billAmountText', () => {
  it.each([
    ['2', 12.5, '+ 12.50'],
    ['1', 3, '- 3.00'],
    ['9', 3, '- 3.00'],
    [undefined, 0.1, '- 0.10'],
  ])('type %j, %j reads %s', (transactionType, amount, text) => {
    expect(billAmountText({ transactionType: transactionType as '1', amount })).toBe(text)
  })
})

describe('useBillSummary', () => {
  it('shows the rows of the summary, leaving out rows without an amount', async () => {
    server.answer(
      'user/billSummary',
      sealedOk([
        { type_dictText: '任务收益', transactionType: '2', amount: 397.6, createTime: '2026-12-02 18:12:54' },
        { type_dictText: '坏行', transactionType: '1', amount: 'x' },
      ]),
    )
    const bills = useBillSummary()
    await bills.load()
    expect(bills.rows.value).toEqual([
      { type_dictText: '任务收益', transactionType: '2', amount: 397.6, createTime: '2026-12-02 18:12:54' },
    ])
    expect(bills.status.value).toBe('finished')
  })

  it.each([
    ['a refusal', refused(500, '系统繁忙'), '获取账单失败:系统繁忙'],
    ['a text result', sealedOk('none', { message: '无数据' }), '获取账单失败:无数据'],
  ])('%s leaves the block empty with the reason', async (_case, answer, message) => {
    server.answer('user/billSummary', answer)
    const bills = useBillSummary()
    await bills.load()
    expect(bills.rows.value).toEqual([])
    expect(bills.status.value).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message }])
  })

  it.each([
    ['no connection', TRANSPORT_FAIL],
    ['a time-out', TRANSPORT_TIMEOUT],
  ])('%s reads as the offline text, never as the failure record', async (_case, errMsg) => {
    platform = startOnServer({ transport: createAnsweringTransport(() => Promise.reject(new TransportError(errMsg))) })
    const bills = useBillSummary()
    await bills.load()
    expect(bills.status.value).toBe('error')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '获取账单失败:网络异常,请检查网络!!' }])
  })
})
