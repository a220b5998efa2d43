import { describe, expect, it } from 'vitest'
import type { PayChannel } from '@/constants/order'
import { reply, refused } from '../../../../tests/support/replies'
import { bottomBar, channelsOfReply, parseChannels, payButtonLabel, payPanel, restToPay } from './orderPayment'

describe('parseChannels and channelsOfReply', () => {
  it.each([
    ['4,2,8', ['4', '2', '8']],
    ['2,2', ['2', '2']],
    ['', ['4']],
    ['1,,9,x', ['1', '4', '4', '4']],
  ])('%o allows %o', (text, channels) => {
    expect(parseChannels(text)).toEqual(channels)
  })

  it('a refusal leaves the list empty and says why', () => {
    expect(channelsOfReply(refused('类型必填!!'))).toEqual({ channels: [], failure: '类型必填!!' })
  })

  it('an answer that is no text falls back to Alipay and the balance, and says so', () => {
    const answer = channelsOfReply(reply<string>(['2', '4'] as unknown as string, { message: '格式异常' }))
    expect(answer).toEqual({ channels: ['2', '4'], failure: '格式异常' })
  })
})

describe('payPanel', () => {
  const ALL: PayChannel[] = ['1', '2', '3', '4', '5', '7', '8']
  const labels = (panel: ReturnType<typeof payPanel>) => ({
    single: panel?.single.map((o) => `${o.label}:${o.value}`),
    mixed: panel?.mixed?.map((o) => `${o.label}:${o.value}`) ?? null,
  })

  it('offers every channel of a waiting package order, the balance first, and no mixed bank card', () => {
    expect(labels(payPanel({ orderType: '1', orderStatus: 1, channels: ALL, balance: 12860.5 }))).toEqual({
      single: [
        '余额(可用12860.5元):1',
        '微信支付:2',
        '支付宝支付:3',
        '钱包支付:5',
        '数字人民币支付:7',
        '银行卡:4',
        '虚拟货币:8',
      ],
      mixed: ['微信组合支付:209', '小程序组合支付:219', '支付宝组合支付:309', '钱包组合支付:509'],
    })
  })

  it.each([
    ['a recharge: no balance, no mixed box', '2', ['2', '8'], { single: ['支付宝支付:3', '虚拟货币:8'], mixed: null }],
    ['a recharge allowed the balance only: nothing at all', '2', ['4'], { single: [], mixed: null }],
    [
      'a deposit allowed the balance only: the balance and an empty mixed box',
      '3',
      ['4'],
      {
        single: ['余额(可用0元):1'],
        mixed: [],
      },
    ],
    [
      'a hire deposit with Alipay',
      '4',
      ['4', '2'],
      { single: ['余额(可用0元):1', '支付宝支付:3'], mixed: ['支付宝组合支付:309'] },
    ],
    ['a package order with no channels loaded', '1', [], { single: ['余额(可用0元):1'], mixed: [] }],
  ] as const)('%s', (_case, orderType, channels, expected) => {
    expect(labels(payPanel({ orderType, orderStatus: 1, channels: [...channels], balance: 0 }))).toEqual(expected)
  })

  it.each([2, 10, 20, 21, '1', undefined])('shows no panel for an order in status %o', (orderStatus) => {
    expect(payPanel({ orderType: '1', orderStatus, channels: ALL, balance: 0 })).toBeNull()
  })
})

describe('payButtonLabel', () => {
  it.each([
    [null, 980, 100, '请选择支付方式'],
    ['', 980, 100, '请选择支付方式'],
    ['3', 980, 100, '跳转到支付宝支付'],
    ['2', 980, 100, '跳转到微信支付'],
    ['5', 980, 100, '跳转到钱包支付'],
    ['7', 980, 100, '跳转到数字人民币支付'],
    ['8', 980, 100, '生成地址支付'],
    ['309', 980, 100, '支付宝支付(880)'],
    ['209', 2980, 1000.3, '微信支付(1979.7)'],
    ['409', 980, 100, '银行卡支付(880)'],
    ['509', 980, undefined, '钱包支付(980)'],
    // the balance covers the price: nothing is left, never a negative rest
    ['309', 980, 12860.5, '支付宝支付(0)'],
    ['1', 980, 100, '980元 继续支付'],
    ['4', 980, 100, '980元 继续支付'],
    ['219', 980, 100, '980元 继续支付'],
    ['1', undefined, 100, '0元 继续支付'],
  ])('%o for %o with balance %o reads %s', (selected, price, balance, label) => {
    expect(payButtonLabel(selected, price, balance)).toBe(label)
  })

  it('never writes a rest below zero', () => {
    for (const balance of [0, 979.99, 980, 980.01, 1e6]) expect(restToPay(980, balance)).toBeGreaterThanOrEqual(0)
  })
})

describe('bottomBar', () => {
  it.each([
    [{ orderStatus: 1, refundStatus: 0 }, 'actions'],
    [{ orderStatus: 2, refundStatus: 0 }, 'actions'],
    [{ orderStatus: 10, refundStatus: 0 }, 'empty'],
    [{ orderStatus: 10, refundStatus: 1 }, 'empty'],
    [{ orderStatus: 10, refundStatus: 3 }, 'empty'],
    [{ orderStatus: 10, refundStatus: 2 }, 'none'],
    [{ orderStatus: 20, refundStatus: 0 }, 'none'],
    [{ orderStatus: 21, refundStatus: 0 }, 'none'],
    [{ orderStatus: 99, refundStatus: 0 }, 'none'],
    [undefined, 'none'],
  ])('%o: %s', (order, bar) => {
    expect(bottomBar(order)).toBe(bar)
  })
})
