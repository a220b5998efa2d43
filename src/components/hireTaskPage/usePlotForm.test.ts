import { describe, expect, it } from 'vitest'
import {
  BIND_CHECKS,
  EDIT_CHECKS,
  emptyPlotForm,
  plotComplaint,
  plotPayload,
  regionOptions,
  type PlotFormFields,
} from './usePlotForm'

const filled = (): PlotFormFields => ({
  ...emptyPlotForm(),
  title: '东塘村新田',
  area: '12.5',
  city: ['330000', '330100'],
  address: '浙江省杭州市余杭区良渚街道东塘村',
  lat: 30.3742,
  lng: 120.0356,
  contact: '周建国',
  contactTel: '13905718826',
  fieldImgs: ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg', 'https://img.example.com/c.jpg'],
})

describe('plotPayload', () => {
  it('sends the city of the path, the pictures joined and neither helper field, leaving the form untouched', () => {
    const form = filled()
    const payload = plotPayload(form)
    expect(payload).toMatchObject({
      cityCode: '330100',
      area: 12.5,
      imgs: 'https://img.example.com/a.jpg,https://img.example.com/b.jpg,https://img.example.com/c.jpg',
    })
    expect(payload).not.toHaveProperty('city')
    expect(payload).not.toHaveProperty('fieldImgs')
    expect(form.city).toEqual(['330000', '330100'])
    expect(form.fieldImgs).toHaveLength(3)
  })

  it.each([
    ['a province without cities', ['710000'], '710000'],
    ['no region', [], ''],
  ])('sends %s as %j', (_case, city, cityCode) => {
    expect(plotPayload({ ...filled(), city, fieldImgs: [] })).toMatchObject({ cityCode, imgs: '' })
  })
})

describe('plotComplaint', () => {
  it('names the empty fields in the order of the bind page', () => {
    const order = ['city', 'address', 'title', 'area', 'contact', 'contactTel', 'lat', 'lng'] as const
    const form = emptyPlotForm()
    const complete = filled()
    const seen: (string | undefined)[] = []
    for (const field of order) {
      seen.push(plotComplaint(plotPayload(form), BIND_CHECKS))
      ;(form as unknown as Record<string, unknown>)[field] = complete[field]
    }
    seen.push(plotComplaint(plotPayload(form), BIND_CHECKS))
    expect(seen).toEqual([
      '请选择所在城市',
      '请选择详细地址',
      '请填写地块名称',
      '请填写地块面积',
      '请填写联系人姓名',
      '请填写联系人电话',
      '请选择详细地址',
      '请选择详细地址',
      undefined,
    ])
  })

  it.each([['0'], ['-3'], ['一百'], [0]])('refuses an area of %j', (area) => {
    expect(plotComplaint(plotPayload({ ...filled(), area }), BIND_CHECKS)).toBe('请填写地块面积')
  })

  it('asks the edit page for the plot id last', () => {
    expect(plotComplaint(plotPayload(filled()), EDIT_CHECKS)).toBe('地块不存在')
    expect(plotComplaint(plotPayload({ ...filled(), id: 'p001' }), EDIT_CHECKS)).toBeUndefined()
  })
})

describe('regionOptions', () => {
  it('lists provinces in code order with their cities, and a province without cities alone', () => {
    const options = regionOptions()
    expect(options[0]).toMatchObject({ text: '北京市', value: '110000' })
    const zhejiang = options.find((option) => option.value === '330000')
    expect(zhejiang?.children?.[0]).toEqual({ text: '杭州市', value: '330100' })
    const codes = options.map((option) => Number(option.value))
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
  })
})
