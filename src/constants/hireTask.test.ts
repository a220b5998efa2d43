import { describe, expect, it } from 'vitest'
import { badgeText, HireTaskStatus as S, pilotMark, progressText, statusClass, statusPicture } from './hireTask'

const EMPLOYER = '10'
const PILOT = '20'

describe('badgeText', () => {
  it.each([
    [S.DRAFT, '未发布', '未发布'],
    [S.PUBLISH, '已发布', '待领取'],
    [S.RECEIVED, '已领取', '已领取'],
    [S.NEGO, '协商中', '协商中'],
    [S.WORKING, '进行中', '作业中'],
    [S.DONE, '已完成', '已完成'],
    [S.CLOSED, '已关闭', '已关闭'],
    [S.PAID, '已结算', '已结算'],
  ])('status %s reads %s to the employer and %s to the pilot', (status, employer, pilot) => {
    expect([badgeText(status, EMPLOYER), badgeText(status, PILOT)]).toEqual([employer, pilot])
  })

  it('has no text before the role is known, and the employer column for any other role', () => {
    expect(badgeText(S.PUBLISH, undefined)).toBe('')
    expect(badgeText(S.PUBLISH, '30')).toBe('已发布')
  })

  it.each([['99'], [1], [undefined], ['constructor']])('knows nothing of the status %s', (status) => {
    expect([badgeText(status, EMPLOYER), statusClass(status), statusPicture(status), pilotMark(status)]).toEqual([
      '',
      '',
      '',
      '',
    ])
  })

  it('names the badge class and the list marks by the status', () => {
    expect(statusClass(S.WORKING)).toBe('status-working')
    expect(statusClass(S.CLOSED)).toBe('status-close')
    expect(statusPicture(S.DONE)).toBe('/static/role/bandage_finish.svg')
    expect([pilotMark(S.DRAFT), pilotMark(S.NEGO)]).toEqual(['', '协商中'])
  })
})

describe('progressText', () => {
  it.each([
    [S.DRAFT, '任务草稿中…', '任务草稿中…'],
    [S.PUBLISH, '暂无飞手领取任务…', '暂无飞手领取任务…'],
    [S.RECEIVED, '飞手 林晓峰 已领取', '任务已被领取'],
    [S.NEGO, '等待飞手 林晓峰 协商任务中…', '任务协商中…'],
    [S.WORKING, '飞手 林晓峰 正在作业中…', '任务进行中…'],
    [S.DONE, '飞手 林晓峰 已完成任务，待结算…', '任务已完成，待结算…'],
    [S.CLOSED, '任务已关闭', '任务已关闭'],
    [S.PAID, '任务已结算', '任务已结算'],
  ])('status %s: "%s" with the pilot named, "%s" without', (status, named, alone) => {
    expect(progressText(status, '林晓峰')).toBe(named)
    expect(progressText(status, '')).toBe(alone)
    expect(progressText(status, undefined)).toBe(alone)
  })
})
