import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mapPageUrl, toGcj02 } from './coords'
import { isUsableCoordinate } from './index'
import PlacePicker from './PlacePicker.vue'
import { nearestPlace, searchPlaces } from './places'
import { pickerColumns, timeTextOf } from '../phoneUi'

describe('the known places', () => {
  it('finds places by every word of the keyword, in name or address', () => {
    expect(searchPlaces('余杭 良渚').map((place) => place.name)).toEqual(['良渚街道'])
    expect(searchPlaces('宁波').length).toBe(3)
    expect(searchPlaces('不存在的地方')).toEqual([])
    expect(searchPlaces('  ').length).toBeGreaterThan(20)
  })

  it('names the place nearest to a position', () => {
    expect(nearestPlace(30.37, 120.03).name).toBe('良渚街道')
    expect(nearestPlace(40.1, 116.6).name).toBe('顺义赵全营镇')
  })
})

describe('coordinates', () => {
  it.each([
    [30.37, 120.03, true],
    [91, 120, false],
    [30, 181, false],
    [Number.NaN, 120, false],
  ])('(%s, %s) usable: %s', (lat, lng, usable) => expect(isUsableCoordinate(lat, lng)).toBe(usable))

  it('shifts a WGS-84 position in China to GCJ-02 by a few hundred metres', () => {
    const [lat, lng] = toGcj02(30.3742, 120.0356)
    expect(Math.abs(lat - 30.3742)).toBeLessThan(0.01)
    expect(Math.abs(lng - 120.0356)).toBeGreaterThan(0.001)
  })

  it('puts the label of a map page into the address percent-encoded', () => {
    const url = new URL(mapPageUrl({ lat: 30.3742, lng: 120.0356, address: '东塘村&x=<1>' }))
    expect(url.origin).toBe('https://uri.amap.com')
    expect(url.searchParams.get('name')).toBe('东塘村&x=<1>')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })
})

describe('the place picker', () => {
  it('confirms only a place with an address and usable coordinates', async () => {
    const picker = mount(PlacePicker, { props: { locate: () => Promise.reject(new Error('denied')) } })
    const confirm = picker.get('[data-testid="place-confirm"]')
    expect(confirm.attributes('disabled')).toBeDefined()
    await picker.get('[data-testid="place-search"]').setValue('径山')
    await picker.get('[data-testid="place-option"]').trigger('click')
    await picker.get('[data-testid="place-address"]').setValue('浙江省杭州市余杭区径山镇径山村5组')
    await confirm.trigger('click')
    expect(picker.emitted('done')).toEqual([
      [{ address: '浙江省杭州市余杭区径山镇径山村5组', lat: 30.4187, lng: 119.8124 }],
    ])
  })

  it('takes typed coordinates, refuses impossible ones, and hands back null on cancel', async () => {
    const picker = mount(PlacePicker, { props: { locate: () => Promise.reject(new Error('denied')) } })
    await picker.get('[data-testid="place-address"]').setValue('自填地址')
    await picker.get('[data-testid="place-lat"]').setValue('95')
    await picker.get('[data-testid="place-lng"]').setValue('120')
    expect(picker.get('[data-testid="place-confirm"]').attributes('disabled')).toBeDefined()
    await picker.get('[data-testid="place-lat"]').setValue('30.5')
    await picker.get('[data-testid="place-confirm"]').trigger('click')
    await picker.get('.place-picker__cancel').trigger('click')
    expect(picker.emitted('done')).toEqual([[{ address: '自填地址', lat: 30.5, lng: 120 }], [null]])
  })
})

describe('the date-and-time picker columns', () => {
  it('opens on the value, else on the starting moment, and gives the server form back', () => {
    expect(pickerColumns('2027-01-05 08:30:15')).toEqual([
      ['2027', '01', '05'],
      ['08', '30', '15'],
    ])
    expect(pickerColumns('', new Date(2027, 1, 3, 4, 5, 6))).toEqual([
      ['2027', '02', '03'],
      ['04', '05', '06'],
    ])
    expect(timeTextOf(['2027', '02', '03'], ['04', '05', '06'])).toBe('2027-02-03 04:05:06')
  })
})
