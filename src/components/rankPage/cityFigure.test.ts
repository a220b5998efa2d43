import { describe, expect, it } from 'vitest'
import { badgeFontSize, cityFigure } from './cityFigure'

describe('cityFigure', () => {
  it.each([
    [undefined, '无数据'],
    [null, '无数据'],
    [Number.NaN, '无数据'],
    ['abc', '无数据'],
    [0, '0'],
    [999, '999'],
    [999.99, '999.99'],
    [-2500, '-2500'],
    [1000, '1,000'],
    [1005, '1,005'],
    [1034.5, '1,034.5'],
    // a subtraction would give 234.55999999999995
    [1234.56, '1,234.56'],
    [68230.75, '68,230.75'],
    [999999, '999,999'],
    [1000000, '100万'],
    [1234567, '123万'],
    [9999999.9, '999万'],
    [10000000, '1,000万'],
    [12345678, '1,234万'],
    [10050000, '1,005万'],
    [123456789, '1.23亿'],
    [100000000, '1.00亿'],
    ['1005', '1,005'],
  ])('%s reads %s', (value, text) => {
    expect(cityFigure(value)).toBe(text)
  })
})

describe('badgeFontSize', () => {
  it.each([
    [1, 48],
    [9, 48],
    [10, 28],
    [99, 28],
    [100, 20],
  ])('rank %i draws at %i', (rank, size) => {
    expect(badgeFontSize(rank)).toBe(size)
  })
})
