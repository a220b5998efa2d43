import { describe, expect, it } from 'vitest'
import { convertAreaTable, splitAreaTable } from './areaTable'

describe('convertAreaTable', () => {
  it('names a municipality’s city level after it and keeps other names', () => {
    const table = convertAreaTable({
      '86': { '110000': '北京市', '130000': '河北省' },
      '110000': { '110100': '市辖区' },
      '110100': { '110101': '东城区' },
      '130000': { '130100': '石家庄市' },
    })
    expect(table['110000']).toEqual({ '110100': '北京市' })
    expect(table['110100']).toEqual({ '110101': '东城区' })
    expect(table['130000']).toEqual({ '130100': '石家庄市' })
  })

  it('keeps a code only under the first parent in numeric order, and drops parents left empty', () => {
    const table = convertAreaTable({
      '86': { '710000': '台湾省' },
      '710000': { '710300': '基隆市', '710400': '台中市' },
      '710400': { '710301': '中区', '710306': '北屯区' },
      '710300': { '710301': '仁爱区' },
      '710500': { '710301': '重复区' },
    })
    expect(table['710300']).toEqual({ '710301': '仁爱区' })
    expect(table['710400']).toEqual({ '710306': '北屯区' })
    expect(table).not.toHaveProperty('710500')
  })

  it.each([
    ['no country entry', { '110000': { '110100': '市辖区' } }],
    ['a name that is no text', { '86': { '110000': 110000 } }],
  ])('refuses data with %s', (_, source) => {
    expect(() => convertAreaTable(source)).toThrow(/region data/)
  })
})

describe('splitAreaTable', () => {
  it('puts the country and the provinces apart from the cities’ districts', () => {
    const table = {
      '86': { '110000': '北京市', '330000': '浙江省' },
      '110000': { '110100': '北京市' },
      '110100': { '110101': '东城区' },
      '330000': { '330100': '杭州市' },
      '330100': { '330110': '余杭区' },
    }
    expect(splitAreaTable(table)).toEqual({
      cities: { '86': table['86'], '110000': table['110000'], '330000': table['330000'] },
      districts: { '110100': table['110100'], '330100': table['330100'] },
    })
  })
})
