import { describe, expect, it } from 'vitest'
import { areaParent, cityTable, getAreaCodePath, getAreaNamePath, getAreaText, loadAreaTable } from './area'

describe('the region table', () => {
  it('names the provinces and their cities without loading the districts', () => {
    expect(Object.keys(cityTable['86'] ?? {})).toHaveLength(34)
    expect(cityTable['86']?.['440000']).toBe('广东省')
    expect(cityTable['440000']?.['440300']).toBe('深圳市')
    expect(cityTable).not.toHaveProperty('440300')
    expect(getAreaText('330100', '·')).toBe('浙江省·杭州市')
  })

  it('names a municipality’s city level after the municipality', () => {
    expect(cityTable['110000']).toEqual({ '110100': '北京市' })
    expect(cityTable['500000']?.['500100']).toBe('重庆市')
  })

  it('maps each level to the next, every code under exactly one parent, no parent without children', async () => {
    const table = await loadAreaTable()
    expect(table['440300']?.['440305']).toBe('南山区')
    const codes = Object.values(table).flatMap((children) => Object.keys(children))
    expect(new Set(codes).size).toBe(codes.length)
    expect(Object.values(table).every((children) => Object.keys(children).length > 0)).toBe(true)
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
  ])('%s (%s)', async (_, code, codes, names, text) => {
    await loadAreaTable()
    expect(getAreaCodePath(code)).toEqual(codes)
    expect(getAreaNamePath(code)).toEqual(names)
    expect(getAreaText(code)).toBe(text)
  })

  it('joins the names with the separator', async () => {
    await loadAreaTable()
    expect(getAreaText('440305', '/')).toBe('广东省/深圳市/南山区')
    expect(getAreaText('310104', ' ')).toBe('上海市 徐汇区')
  })

  it('keeps a second name that differs from the first', async () => {
    await loadAreaTable()
    expect(getAreaText('500235', '-')).toBe('重庆市-县-云阳县')
  })

  it('finds the parent of a province and a city at once, of a district once the districts are in', async () => {
    expect(areaParent('330000')).toBe('86')
    expect(areaParent('330100')).toBe('330000')
    await loadAreaTable()
    expect(areaParent('330110')).toBe('330100')
    expect(areaParent('86')).toBeUndefined()
  })
})
