import { describe, expect, it } from 'vitest'
import { maskName, maskPhone } from './masks'

describe('masks', () => {
  it.each([
    ['张三', '张*'],
    ['王雨桐', '王*桐'],
    ['欧阳娜娜', '欧**娜'],
    ['李', '李'],
    [' 陈志远 ', '陈*远'],
    ['', ''],
  ])('name %s → %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it.each([
    ['13957124408', '139****4408'],
    ['158****3319', '158****3319'],
    ['12345', '12345'],
  ])('phone %s → %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
