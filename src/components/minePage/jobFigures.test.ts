import { describe, expect, it } from 'vitest'
import { jobFigures } from './jobFigures'
import { realNameFooter } from './realNameFooter'

describe('jobFigures', () => {
  const values = (summary: Parameters<typeof jobFigures>[0]): number[] =>
    jobFigures(summary).map((figure) => figure.value)

  it('labels the three figures in order', () => {
    expect(jobFigures({ jobDay: 12, jobHours: 46.5, jobArea: 1380 })).toEqual([
      { label: '作业天数', value: 12 },
      { label: '作业小时', value: 46.5 },
      { label: '作业亩数', value: 1380 },
    ])
  })

  it.each([
    ['no summary yet', undefined, [0, 0, 0]],
    ['a null summary', null, [0, 0, 0]],
    ['a reply without jobHours', { jobDay: 3, jobArea: 120 }, [3, 0, 120]],
    ['null and text figures', { jobDay: null, jobHours: '7.5', jobArea: 'abc' }, [0, 7.5, 0]],
    ['an empty text figure', { jobDay: '', jobHours: 2, jobArea: 0 }, [0, 2, 0]],
  ])('%s', (_, summary, shown) => {
    expect(values(summary)).toEqual(shown)
  })
})

describe('realNameFooter', () => {
  it.each([
    [{ authentication: '10', authentication_dictText: '已认证' }, '完成实名'],
    [{ authentication: 10, authentication_dictText: '' }, '完成实名'],
    [{ authentication: '1', authentication_dictText: '审核中' }, '审核中'],
    [{ authentication: '20', authentication_dictText: '' }, '去实名'],
    [undefined, '去实名'],
  ] as const)('%o shows %s', (member, footer) => {
    expect(realNameFooter(member)).toBe(footer)
  })
})
