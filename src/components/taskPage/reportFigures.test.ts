import { describe, expect, it } from 'vitest'
import type { IncomeEffect } from '@/types/package'
import { durationText, effectLook, effectSum } from './reportFigures'

const effect = (over: Partial<IncomeEffect>): IncomeEffect => ({
  effectType: '1',
  reason: '风力4级',
  type: '1',
  value: 5,
  ...over,
})

describe('durationText', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [125, '00:02:05'],
    [86400 + 3600 + 61, '1天 01:01:01'],
    // 31 days in January: one calendar month, no days
    [31 * 86400, '1月00:00:00'],
    [365 * 86400 + 2 * 86400, '1年2天 00:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})

describe('effectSum', () => {
  it('subtracts lowering factors and adds the others', () => {
    expect(effectSum([effect({ type: '1', value: 5 }), effect({ type: '2', value: 2 })])).toBe(-3)
    expect(effectSum([])).toBe(0)
  })

  it('reads values sent as text', () => {
    const fromText = effect({ type: '2', value: '1.5' as unknown as number })
    expect(effectSum([fromText, effect({ type: '2', value: 2 })])).toBe(3.5)
  })
})

describe('effectLook', () => {
  it.each([
    ['1', '风力', '/static/taskReport/icon_wind.svg', '#EE8848FF'],
    ['2', '天气', '/static/taskReport/icon_weather.svg', '#5F92F5FF'],
    ['3', '平台', '/static/taskReport/icon_plat.svg', '#9EABFF'],
    ['4', '系统', '/static/taskReport/icon_system.svg', '#2A82E4FF'],
    ['99', '其他', '/static/taskReport/icon_stack2.svg', '#818590FF'],
    ['7', '未知因素', '/static/taskReport/icon_stack2.svg', '#818590FF'],
  ])('effect type %s is %s with its icon and colour', (type, name, icon, colour) => {
    const look = effectLook(effect({ effectType: type as IncomeEffect['effectType'] }))
    expect(look).toMatchObject({ name, icon, colour })
  })

  it('writes a lowering change in red with the bar filled to the rest', () => {
    expect(effectLook(effect({ type: '1', value: 12.5 }))).toMatchObject({
      change: '-12.50%',
      changeColour: '#FF4E47',
      fill: 87.5,
    })
    expect(effectLook(effect({ type: '2', value: 3 }))).toMatchObject({ change: '+3.00%', changeColour: '#9EABFF' })
  })
})
