import { describe, expect, it } from 'vitest'
import type { LotteryPrize } from '@/types/content'
import {
  DEFAULT_SUPER_PRIZE,
  normalSpinWaits,
  polar,
  resolveTarget,
  superSpinWaits,
  wheelFromPrizes,
  winnerLine,
} from './lotteryWheel'

const sum = (waits: number[]): number => waits.reduce((total, wait) => total + wait, 0)
const prize = (id: string, type = '10'): LotteryPrize => ({ id, type, pic: '', name: id, bonus: 1 })

describe('normalSpinWaits', () => {
  it('rests on cell 3 of 8 after 28 lit cells and 4990 ms', () => {
    const waits = normalSpinWaits(8, 3)
    expect(waits).toHaveLength(27)
    expect(waits.slice(0, 5)).toEqual([70, 90, 110, 130, 150])
    expect(waits.slice(17, 18)).toEqual([150])
    expect(waits.slice(18)).toEqual([190, 230, 270, 300, 300, 300, 300, 300, 300])
    expect(sum(waits)).toBe(4990)
    expect(waits.length % 8).toBe(3)
  })

  it.each([
    [5, 2, 17],
    [8, 0, 24],
    [8, -1, 23],
  ])('a ring of %i cells and target %i takes %i steps', (length, target, steps) => {
    const waits = normalSpinWaits(length, target)
    expect(waits).toHaveLength(steps)
    expect((waits.length + length) % length).toBe((target + length) % length)
  })
})

describe('superSpinWaits', () => {
  it('runs three rounds of 8 in 2870 ms', () => {
    const waits = superSpinWaits(8)
    expect(waits).toHaveLength(24)
    expect(waits.slice(0, 5)).toEqual([65, 80, 95, 110, 120])
    expect(waits.slice(18, 19)).toEqual([120])
    expect(waits.slice(19)).toEqual([130, 140, 150, 150, 150])
    expect(sum(waits)).toBe(2870)
  })
})

describe('wheelFromPrizes and resolveTarget', () => {
  const list = [...Array.from({ length: 9 }, (_, i) => prize(`p${i}`)), prize('s1', '20'), prize('s2', '20')]
  const wheel = wheelFromPrizes(list)

  it('takes the first eight ordinary prizes and the first super prize', () => {
    expect(wheel.ring.map((each) => each.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'])
    expect(wheel.superPrize.id).toBe('s1')
  })

  it.each([
    ['a ring prize', 'p5', { kind: 'ring', index: 5 }],
    ['the super prize', 's1', { kind: 'super' }],
    ['a ninth ordinary prize', 'p8', { kind: 'ring', index: -1 }],
    ['a second super prize', 's2', { kind: 'ring', index: -1 }],
  ])('%s resolves to its target', (_, awardId, target) => {
    expect(resolveTarget(wheel, { awardId })).toEqual(target)
  })

  it('a list without a super prize keeps the default, which no draw can match', () => {
    const plain = wheelFromPrizes([prize('p0')])
    expect(plain.superPrize).toBe(DEFAULT_SUPER_PRIZE)
    expect(resolveTarget(plain, { awardId: '' })).toEqual({ kind: 'ring', index: -1 })
  })
})

describe('wheel placement and the winners strip', () => {
  it.each([
    [0, { x: 0, y: -215 }],
    [90, { x: 215, y: 0 }],
    [180, { x: 0, y: 215 }],
  ])('an angle of %i degrees sits clockwise from straight up', (degrees, point) => {
    const { x, y } = polar(degrees, 215)
    expect(x).toBeCloseTo(point.x)
    expect(y).toBeCloseTo(point.y)
  })

  it.each([
    [{ userName: '飞手老张三四', awardName: '88元红包' }, '老张三四 获得 88元红包'],
    [{ userName: '小李', awardName: '5元红包' }, '小李 获得 5元红包'],
    [{ awardName: '5元红包' }, ' 获得 5元红包'],
  ])('%o reads "%s"', (winner, line) => {
    expect(winnerLine(winner)).toBe(line)
  })
})
