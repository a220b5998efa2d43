import { describe, expect, it } from 'vitest'
import { decimalField, numberTextRefusal, wholeField } from './numberText'

const area = decimalField('地块面积')
const count = wholeField('红包个数')

describe('numberTextRefusal', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['12345678.99', undefined],
    ['1e308', '地块面积只能填写数字'],
    ['1E3', '地块面积只能填写数字'],
    ['0x64', '地块面积只能填写数字'],
    ['12a', '地块面积只能填写数字'],
    ['-5', '地块面积只能填写数字'],
    ['+5', '地块面积只能填写数字'],
    [' 5', '地块面积只能填写数字'],
    ['1.2.3', '地块面积只能填写数字'],
    ['１２', '地块面积只能填写数字'],
    ['Infinity', '地块面积只能填写数字'],
    ['1.234', '地块面积最多2位小数'],
    ['123456789', '地块面积最多8位整数'],
    ['12345678901234', '地块面积最多8位整数'],
  ])('an area field given %j: %s', (text, refusal) => {
    expect(numberTextRefusal(text, area)).toBe(refusal)
  })

  it.each([
    ['20', undefined],
    ['2.', '红包个数只能填写整数'],
    ['2.5', '红包个数只能填写整数'],
    ['2e1', '红包个数只能填写数字'],
    ['123456789', '红包个数最多8位整数'],
  ])('a count field given %j: %s', (text, refusal) => {
    expect(numberTextRefusal(text, count)).toBe(refusal)
  })
})
