/*
 * Runs the pure readings behind the withdrawal overlay and one row of the records list through
 * tables of input and expected output, with nothing mounted and no server. Many rows are malformed
 * replies, because these functions take unchecked server data and must answer with an empty or
 * missing value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { BankCard } from '@/types/account'
import { accountLabel, feeOf, walletChannels, withdrawChannels, withdrawRefusal } from './withdrawForm'
import { withdrawRow } from './withdrawRecords'

const CARD: BankCard = { id: '7', code: '6225881234561234', name: '招商银行', type: '1' }

describe('withdrawChannels', () => {
  // Empty pieces vanish and codes are trimmed, so ' 1 ,,' leaves only '1'. An unknown code such as
  // '8' is kept with an empty text, and a result that is not text gives no channels, even an array
  // of codes.
  it.each([
    [
      '3,5',
      [
        { text: '银行卡', value: '3' },
        { text: 'Kestro钱包', value: '5' },
      ],
    ],
    [
      '3,5,2,',
      [
        { text: '银行卡', value: '3' },
        { text: 'Kestro钱包', value: '5' },
        { text: '支付宝', value: '2' },
      ],
    ],
    ['8', [{ text: '', value: '8' }]],
    [' 1 ,,', [{ text: '微信', value: '1' }]],
    ['', []],
    [[3, 5], []],
    [null, []],
  ])('%j gives %j', (result, channels) => {
    expect(withdrawChannels(result)).toEqual(channels)
  })
})

describe('walletChannels', () => {
  // The item without an `appid` is skipped while its neighbours keep their order, and a text
  // result gives no wallets.
  it('takes one option per item with an appid, in the server’s order', () => {
    expect(
      walletChannels([
        { appid: 'main', name: 'Kestro主钱包' },
        { name: 'no id' },
        { appid: 'usdt', name: 'USDT(TRC20)' },
      ]),
    ).toEqual([
      { text: 'Kestro主钱包', value: 'main' },
      { text: 'USDT(TRC20)', value: 'usdt' },
    ])
    expect(walletChannels('main,usdt')).toEqual([])
  })
})

describe('accountLabel', () => {
  // A code shorter than four characters is shown whole, as 'ab' is.
  it.each([
    [CARD, '招商银行(1234)'],
    [{ name: '钱包', code: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' }, '钱包(bLSE)'],
    [{ name: '支付宝', code: 'ab' }, '支付宝(ab)'],
  ])('%o reads %s', (card, label) => {
    expect(accountLabel(card)).toBe(label)
  })
})

describe('withdrawRefusal, in order', () => {
  // This form passes every check together with `CARD` and a minimum of 50; each row spoils only
  // what it names, so the message can be traced to that change.
  const form = { amount: 100, password: '860210', payType: '3', bankCode: CARD.code } as const
  // The first row fails twice, with neither password nor account, and pins down which message
  // wins. The amount rows mark the edge: '49.99' is refused, '50' equals the minimum and passes,
  // and '0' is treated like an empty amount.
  it.each([
    ['bank card: the password before the account', { password: '' }, undefined, '请输入提现密码'],
    ['bank card: no account', {}, undefined, '请选择到账银行卡'],
    ['wallet: the password too', { payType: '5', password: '' }, CARD, '请输入提现密码'],
    ['wallet: no account', { payType: '5' }, undefined, '请选择到账钱包'],
    ['wallet: no address', { payType: '5', bankCode: '' }, CARD, '请填写地址'],
    ['Alipay: the password too', { payType: '2', password: '' }, CARD, '请输入提现密码'],
    ['Alipay: no account', { payType: '2' }, undefined, '请选择到账支付宝'],
    ['a channel without accounts', { payType: '1' }, undefined, '请选择到账账户'],
    ['an empty amount', { amount: '' }, CARD, '请输入提现金额'],
    ['a zero amount', { amount: '0' }, CARD, '请输入提现金额'],
    ['an amount that is no number', { amount: 'abc' }, CARD, '请输入提现金额'],
    ['below the minimum', { amount: '49.99' }, CARD, '提现金额不能小于50'],
    ['the minimum itself', { amount: '50' }, CARD, undefined],
    ['above it', { amount: 100 }, CARD, undefined],
  ] as const)('%s', (_case, change, chosen, refusal) => {
    expect(withdrawRefusal({ ...form, ...change }, chosen, 50)).toBe(refusal)
  })
})

describe('feeOf', () => {
  // Zero is a real fee and must come back as 0, not as a missing one.
  it.each([
    [{ success: true, result: 2 }, 2],
    [{ success: true, result: 0 }, 0],
    // a text result is a failed fee query, even with success
    [{ success: true, result: '2' }, undefined],
    [{ success: true, result: '' }, undefined],
    [{ success: false, result: 2 }, undefined],
    [{ success: true, result: Number.NaN }, undefined],
  ])('%o gives %j', (reply, fee) => {
    expect(feeOf(reply)).toBe(fee)
  })
})

describe('withdrawRow', () => {
  // Missing fields and a null record read alike: the amount becomes NaN and shows as '--', the
  // status and time stay empty.
  it.each([
    [
      { amount: 12.5, auditStatus_dictText: '已到账', createTime: '2026-10-15 10:02:37' },
      { title: '提现-已到账', amount: '12.50', time: '2026-10-15 10:02:37' },
    ],
    [
      { amount: 3, auditStatus_dictText: '待审核', createTime: '' },
      { title: '提现-待审核', amount: '3.00', time: '' },
    ],
    [{ amount: 'x' }, { title: '提现-', amount: '--', time: '' }],
    [null, { title: '提现-', amount: '--', time: '' }],
  ])('%o reads %o', (record, row) => {
    expect(withdrawRow(record)).toEqual(row)
  })
})
