import { describe, expect, it } from 'vitest'
import { dayOf, incomeChartOption, overviewCells, packageFigures, twoDecimals } from './statFigures'

describe('statistics cells', () => {
  it.each([
    [4960, '4960.00'],
    [5318.656, '5318.66'],
    ['206.5', '206.50'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('%s shows %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it('the six totals in their order, amounts with two decimals and counts as sent', () => {
    const cells = overviewCells({
      totalPackagePrice: 4960,
      totalPackage: 2,
      totalTaskPrice: 5318.65,
      totalTask: 14,
      totalPromotionIncome: 206.5,
    })
    expect(cells.map((cell) => `${cell.value}${cell.unit} ${cell.label}`)).toEqual([
      '4960.00元 服务包总价',
      '2个 服务包总数',
      '5318.65元 接单总收益',
      '14个 接单总数',
      '206.50元 飞行团队收益',
      '0位 飞行团队成员',
    ])
  })

  it.each([
    ['2027-05-01 00:00:00', '2027-05-01'],
    ['2027-05-01', '2027-05-01'],
    ['长期有效', '长期有效'],
    [undefined, ''],
  ])('expiry %s shows %s', (time, day) => {
    expect(dayOf(time)).toBe(day)
  })

  it("a package's figures", () => {
    expect(
      packageFigures({ expireDate: '2027-05-01 00:00:00', packageIncomeVo: { all: 1744.95, allTask: 6 } }),
    ).toEqual({
      earned: '1744.95',
      tasks: '6个',
      expires: '有效期：2027-05-01',
    })
  })
})

describe('incomeChartOption', () => {
  it('one smoothed line named 收益金额 over a gradient area, time x axis and dotted value grid', () => {
    const chart = incomeChartOption({
      totalIncome: 0,
      incomeList: [
        { createTime: '2026-10-08 18:20:11', amount: 386.4 },
        { createTime: '2026-10-22 09:15:00', amount: 120 },
      ],
    })
    expect(chart.series).toEqual([
      expect.objectContaining({
        name: '收益金额',
        smooth: true,
        area: { top: 0.45, bottom: 0.02 },
        points: [
          ['2026-10-08 18:20:11', 386.4],
          ['2026-10-22 09:15:00', 120],
        ],
      }),
    ])
    expect(chart.x).toEqual({ labels: 'MM-DD', grid: false })
    expect(chart.y).toEqual({ grid: true })
    expect(chart.margins).toEqual({ top: 0.05, right: 0.05, bottom: 0.05, left: 0.05 })
  })
})
