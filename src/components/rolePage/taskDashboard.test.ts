import { describe, expect, it } from 'vitest'
import type { HireTask } from '@/types/hire'
import {
  acceptanceText,
  amountText,
  cutText,
  employerTipOf,
  pilotNameText,
  placeholderTasks,
  settlementText,
  todayRange,
} from './taskDashboard'

const task = (fields: Partial<HireTask>): HireTask => ({ id: 't1', ...fields })

describe('the dashboard columns', () => {
  it.each<[Partial<HireTask>, string]>([
    [{ actualAmount: 0, guessAmount: 1200 }, '1200'],
    [{ actualAmount: 980, guessAmount: 1200 }, '980'],
    [{ actualAmount: 0, guessAmount: 0 }, '--'],
    [{}, '--'],
  ])('shows the amount of %o as %s', (fields, shown) => {
    expect(amountText(task(fields))).toBe(shown)
  })

  it.each<[string | undefined, string, string]>([
    [undefined, '--', '--'],
    ['1', '待结算', '--'],
    ['50', '待结算', '--'],
    ['51', '--', '--'],
    ['60', '已结算', '合格'],
  ])('status %s reads "结算情况" %s and "验收结果" %s', (status, settlement, acceptance) => {
    expect([settlementText(status), acceptanceText(status)]).toEqual([settlement, acceptance])
  })

  it('cuts the pilot name to 4 characters and addresses to their length with "..."', () => {
    expect(pilotNameText(task({ receiveUid_dictText: '欧阳晓峰飞手' }))).toBe('欧阳晓峰')
    expect(pilotNameText(task({}))).toBe('--')
    const address = '杭州市余杭区'.repeat(4)
    expect([...address]).toHaveLength(24)
    expect(cutText(address.slice(0, 23), 22)).toBe(`${address.slice(0, 22)}...`)
    expect(cutText(address.slice(0, 22), 22)).toBe(address.slice(0, 22))
    expect(cutText(address.slice(0, 19), 18)).toBe(`${address.slice(0, 18)}...`)
  })

  it.each<[Partial<HireTask>, string | undefined]>([
    [{ pushTaskStatus: '20', receiveUid: 'u1', receiveUid_dictText: '林晓峰' }, '飞手林晓峰正在作业中...'],
    [{ pushTaskStatus: '60', receiveUid: 'u1', receiveUid_dictText: '林晓峰' }, ''],
    [{ pushTaskStatus: '51', receiveUid: 'u1', receiveUid_dictText: '林晓峰' }, undefined],
    [{ pushTaskStatus: '20' }, undefined],
  ])('gives the employer tip of %o', (fields, tip) => {
    expect(employerTipOf(task(fields))).toBe(tip)
  })

  it('draws two placeholders stamped with the current time, and today as whole-day bounds', () => {
    const at = new Date(2026, 2, 8, 14, 5, 0)
    expect(placeholderTasks(at).map((each) => [each.title, each.jobTimeBegin, each.address])).toEqual([
      ['暂无任务', '2026-03-08 14:05:00', '暂无地址'],
      ['暂无任务', '2026-03-08 14:05:00', '暂无地址'],
    ])
    expect(todayRange(at)).toEqual({ jobTimeBegin: '2026-03-08 00:00:00', jobTimeEnd: '2026-03-08 23:59:59' })
  })
})
