import { describe, expect, it } from 'vitest'
import { decimalField, numberTextRefusal, wholeField } from './numberText'

const area = decimalField('地块面积')
const count = wholeField('红包个数')

describe('numberTextRefusal', () => {
  it.each([
    [area, '', undefined],
    [area, '0', undefined],
    [area, '12.', undefined],
    [area, '.5', undefined],
    [area, '12345678.99', undefined],
    [area, '1e308', '地块面积只能填写数字'],
    [area, '1E3', '地块面积只能填写数字'],
    [area, '0x64', '地块面积只能填写数字'],
    [area, '12a', '地块面积只能填写数字'],
    [area, '-5', '地块面积只能填写数字'],
    [area, '+5', '地块面积只能填写数字'],
    [area, ' 5', '地块面积只能填写数字'],
    [area, '1.2.3', '地块面积只能填写数字'],
    [area, '１２', '地块面积只能填写数字'],
    [area, 'Infinity', '地块面积只能填写数字'],
    [area, '1.234', '地块面积最多2位小数'],
    [area, '123456789', '地块面积最多8位整数'],
    [area, '12345678901234', '地块面积最多8位整数'],
    [count, '20', undefined],
    [count, '2.', '红包个数只能填写整数'],
    [count, '2.5', '红包个数只能填写整数'],
    [count, '2e1', '红包个数只能填写数字'],
    [count, '123456789', '红包个数最多8位整数'],
  ])('%o given %j: %s', (field, text, refusal) => {
    expect(numberTextRefusal(text, field)).toBe(refusal)
  })
})
