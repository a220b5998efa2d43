import { finiteOr0, formatCountUp } from '@/components/app/countUp'
import { describe, expect, it } from 'vitest'
import {
  ADD_FORMS,
  addFormRefusal,
  addRequest,
  bindPasswordRefusal,
  cardTypeLabel,
  editCardTitle,
  filterOfChannel,
  maskedGroups,
  minimumOf,
  type AddFormInput,
} from './payoutAccounts'

describe('maskedGroups', () => {
  it.each([
    [
      'a 19-digit card: four hidden boxes, then its last three digits',
      '6217001540009876512',
      ['····', '····', '····', '····', '512'],
    ],
    [
      'a 16-digit card written in groups: three hidden boxes, then its last four',
      '6225 8812 3456 1234',
      ['····', '····', '····', '1234'],
    ],
    ['blanks of any kind are taken out first', ' 6225\t8812\n3456 1234 ', ['····', '····', '····', '1234']],
    ['a four-character code shows whole', 'ab12', ['ab12']],
    ['a code shorter than four shows whole', '12', ['12']],
    ['an empty code shows no box', '', []],
    ['blanks only show no box', '   ', []],
    ['an address ends in its short last group', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', [...Array(8).fill('····'), 'SE']],
  ])('%s', (_case, code, groups) => {
    expect(maskedGroups(code)).toEqual(groups)
  })
})

describe('cardTypeLabel', () => {
  it.each([
    ['1', '储蓄卡'],
    ['2', '信用卡'],
    ['99', ''],
    ['80', ''],
    ['', ''],
    [undefined, ''],
  ])('type %j reads %j', (type, label) => {
    expect(cardTypeLabel(type)).toBe(label)
  })
})

const filled = (input: Partial<AddFormInput>): AddFormInput => ({
  name: '招商银行',
  cardType: '1',
  code: '6225881234561234',
  password: '135792',
  ...input,
})

describe('add form checks, in order', () => {
  it.each([
    ['bank', { name: '', code: '', password: '' }, '请选择所属银行'],
    ['bank', { code: '  ', password: '' }, '请输入银行卡号'],
    ['bank', { password: '13579' }, '密码长度不能低于6位'],
    ['bank', {}, undefined],
    ['wallet', { name: '钱包', code: '', password: '' }, '请输入钱包地址'],
    ['wallet', { name: '钱包', password: '12345' }, '密码长度不能低于6位'],
    ['wallet', { name: '钱包' }, undefined],
    ['alipay', { name: '支付宝', code: '', password: '' }, '请输入支付宝账号'],
    ['alipay', { name: '支付宝', password: '' }, '密码长度不能低于6位'],
    ['alipay', { name: '支付宝' }, undefined],
  ] as const)('%s form with %o: %s', (kind, input, refusal) => {
    expect(addFormRefusal(ADD_FORMS[kind], filled(input))).toBe(refusal)
  })

  it.each([
    ['bank', { cardType: '2' }, { name: '招商银行', type: '2' }],
    ['wallet', { name: '钱包', code: ' TQn9Y2kh ' }, { name: '钱包', type: '99', code: 'TQn9Y2kh' }],
    ['alipay', { name: '支付宝', code: 'lin@163.com' }, { name: '支付宝', type: '80', code: 'lin@163.com' }],
  ] as const)('the %s form sends its kind’s type', (kind, input, sent) => {
    expect(addRequest(ADD_FORMS[kind], filled(input))).toMatchObject({ ...sent, password: '135792' })
  })
})

describe('bindPasswordRefusal', () => {
  it.each([
    [{ oldPassword: '', newPassword: '', checkPassword: '' }, '请输入旧密码'],
    [{ oldPassword: '860210', newPassword: '', checkPassword: '' }, '请输入新密码'],
    [{ oldPassword: '860210', newPassword: '135792', checkPassword: '' }, '请输入确认密码'],
    [{ oldPassword: '860210', newPassword: '135792', checkPassword: '135793' }, '两次输入密码不一致'],
    // equal passwords are refused only once the emptiness and repetition checks pass
    [{ oldPassword: '12345', newPassword: '12345', checkPassword: '12346' }, '两次输入密码不一致'],
    [{ oldPassword: '12345', newPassword: '12345', checkPassword: '12345' }, '新旧密码不能相同'],
    [{ oldPassword: '860210', newPassword: '13579', checkPassword: '13579' }, '密码长度不能小于6位'],
    [{ oldPassword: '860210', newPassword: '13579246', checkPassword: '13579246' }, undefined],
  ])('%o: %s', (input, refusal) => {
    expect(bindPasswordRefusal(input)).toBe(refusal)
  })
})

describe('editCardTitle', () => {
  it.each([
    ['3', '修改银行卡绑定密码'],
    ['5', '修改钱包绑定密码'],
    ['2', '修改支付宝绑定密码'],
    ['99', '修改银行卡绑定密码'],
    [undefined, '修改银行卡绑定密码'],
  ])('kind %j: %s', (cardType, title) => {
    expect(editCardTitle(cardType)).toBe(title)
  })
})

describe('filterOfChannel', () => {
  it.each([
    ['3', {}],
    ['5', { type: '99' }],
    ['2', { type: '80' }],
    ['1', undefined],
    ['8', undefined],
  ])('channel %s lists with %o', (channel, filter) => {
    expect(filterOfChannel(channel)).toEqual(filter)
  })
})

describe('minimumOf', () => {
  it.each([
    [100, 100],
    ['50', 50],
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [{ min: 1 }, 0],
    [Number.NaN, 0],
    [-5, 0],
  ])('%j gives %j', (result, minimum) => {
    expect(minimumOf(result)).toBe(minimum)
  })
})

describe('the wallet balance as the count-up draws it', () => {
  it.each([
    [12860.5, '12,860.50'],
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [0.5, '0.50'],
  ])('%j reads %s', (balance, text) => {
    expect(formatCountUp(finiteOr0(balance), { decimals: 2 })).toBe(text)
  })
})
