/*
 * Covers the two halves of the card's actions: a table for which actions an order offers, and the
 * refund and cancel dialogues against a server double and a fake platform. In the second half the
 * answers to dialogues are queued before the call, then the recorded boxes, requests and messages
 * are compared with what was expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import { applyRefund, cancelPayment, cardActions } from './orderCardActions'

describe('cardActions', () => {
  // The ordinary list with refunds enabled; rows change only the flag they are about.
  const on = { isRefund: false, showRefund: true }
  // A rejected refund swaps its action with the tab: 'reapply' on the after-sale tab, 'refund'
  // elsewhere, and neither when refunds are switched off. Cancelling depends on the order status
  // alone, and 'detail' closes every list.
  it.each([
    ['a paid order', { orderStatus: 10, refundStatus: 0 }, on, ['refund', 'detail']],
    [
      'a paid order, refunds switched off',
      { orderStatus: 10, refundStatus: 0 },
      { ...on, showRefund: false },
      ['detail'],
    ],
    ['a paid order on the after-sale tab', { orderStatus: 10, refundStatus: 1 }, { ...on, isRefund: true }, ['detail']],
    [
      'a rejected refund on the after-sale tab',
      { orderStatus: 10, refundStatus: 3 },
      { ...on, isRefund: true },
      ['reapply', 'detail'],
    ],
    [
      'a rejected refund, refunds switched off',
      { orderStatus: 10, refundStatus: 3 },
      { isRefund: true, showRefund: false },
      ['detail'],
    ],
    ['a rejected refund off the after-sale tab', { orderStatus: 10, refundStatus: 3 }, on, ['refund', 'detail']],
    ['a waiting order', { orderStatus: 1, refundStatus: 0 }, on, ['cancel', 'detail']],
    [
      'a waiting order on the after-sale tab',
      { orderStatus: 1, refundStatus: 0 },
      { ...on, isRefund: true },
      ['cancel', 'detail'],
    ],
    ['a paying order', { orderStatus: 2, refundStatus: 0 }, on, ['detail']],
    ['a cancelled order', { orderStatus: 20, refundStatus: 0 }, on, ['detail']],
  ] as const)('%s: %o', (_case, order, context, actions) => {
    expect(cardActions(order, context)).toEqual(actions)
  })
})

describe('applyRefund and cancelPayment', () => {
  let server: ServerDouble
  let platform: FakePlatform
  beforeEach(() => {
    server = createServerDouble({ 'order/refundOrder': sealedOk(''), 'order/cancelOrder': plainOk('') })
    platform = startOnServer(server, 'https://line.example.test')
  })

  it('asks twice, then sends the reason', async () => {
    // Only the reason is queued; the confirmation counts as accepted when no answer is waiting.
    platform.feedback.promptAnswers.push('作业计划取消')
    await expect(applyRefund('106')).resolves.toBe(true)
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '退款确认', message: '是否申请退款？' }])
    expect(platform.feedback.prompts).toEqual([{ title: '退款申请', value: '', placeholder: '请输入退款原因' }])
    expect(server.paramsOf('order/refundOrder')).toEqual([{ id: '106', reason: '作业计划取消' }])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '申请退款成功' })
  })

  // The first row queues no reason because the prompt is not reached. An empty text and a
  // dismissed prompt's null are both falsy and stop the refund the same way.
  it.each([
    ['a dismissed question', false, []],
    ['an empty reason', true, ['']],
    ['a dismissed prompt', true, [null]],
  ])('%s sends nothing', async (_case, confirmed, answers) => {
    platform.feedback.answers.push(confirmed)
    platform.feedback.promptAnswers.push(...answers)
    await expect(applyRefund('106')).resolves.toBe(false)
    // Looks at all server actions, not just the refund one, so no other request may slip out
    // either.
    expect(server.actionsCalled()).toEqual([])
  })

  it('a refused refund says why and reports no change', async () => {
    server.answer('order/refundOrder', refused(53005, '订单支付状态异常!!'))
    platform.feedback.promptAnswers.push('重复购买')
    // False means nothing changed on the server; the reason goes to the notification, not to the
    // caller.
    await expect(applyRefund('105')).resolves.toBe(false)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '申请退款失败：订单支付状态异常!!' }])
  })

  it('cancels after the question, and a refusal says why', async () => {
    await expect(cancelPayment('105')).resolves.toBe(true)
    // Checked before the second cancellation, which asks again and would add another box to the
    // list.
    expect(platform.feedback.messageBoxes).toMatchObject([{ title: '取消支付确认', message: '是否取消支付？' }])
    server.answer('order/cancelOrder', refused(53003, '订单已取消!!'))
    await expect(cancelPayment('105')).resolves.toBe(false)
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message: '取消支付失败：订单已取消!!' }])
  })
})
