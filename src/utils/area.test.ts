import { describe, expect, it } from 'vitest'
import { areaTable, getAreaCodePath, getAreaNamePath, getAreaText } from './area'

describe('areaTable', () => {
  it('maps the country to its provinces and each level to the next', () => {
    expect(Object.keys(areaTable['86'] ?? {})).toHaveLength(34)
    expect(areaTable['86']?.['440000']).toBe('广东省')
    expect(areaTable['440000']?.['440300']).toBe('深圳市')
    expect(areaTable['440300']?.['440305']).toBe('南山区')
  })

  it('names a municipality’s city level after the municipality', () => {
    expect(areaTable['110000']).toEqual({ '110100': '北京市' })
    expect(areaTable['500000']?.['500100']).toBe('重庆市')
  })

  it('holds every code under exactly one parent, and lists no parent without children', () => {
    const codes = Object.values(areaTable).flatMap((children) => Object.keys(children))
    expect(new Set(codes).size).toBe(codes.length)
    expect(Object.values(areaTable).every((children) => Object.keys(children).length > 0)).toBe(true)
  })
})

describe('region walks', () => {
  it.each([
    ['a district', '440305', ['440000', '440300', '440305'], ['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
    ['a city', '330100', ['330000', '330100'], ['浙江省', '杭州市'], '浙江省杭州市'],
    ['a province', '510000', ['510000'], ['四川省'], '四川省'],
    [
      'a municipality’s district',
      '110105',
      ['110000', '110100', '110105'],
      ['北京市', '北京市', '朝阳区'],
      '北京市朝阳区',
    ],
    ['the country', '86', [], [], ''],
    ['an unknown code', '999999', [], [], ''],
    ['an empty code', '', [], [], ''],
  ])('%s (%s)', (_, code, codes, names, text) => {
    expect(getAreaCodePath(code)).toEqual(codes)
    expect(getAreaNamePath(code)).toEqual(names)
    expect(getAreaText(code)).toBe(text)
  })

  it('joins the names with the separator', () => {
    expect(getAreaText('440305', '/')).toBe('广东省/深圳市/南山区')
    expect(getAreaText('310104', ' ')).toBe('上海市 徐汇区')
  })

  it('keeps a second name that differs from the first', () => {
    expect(getAreaText('500235', '-')).toBe('重庆市-县-云阳县')
  })
})
