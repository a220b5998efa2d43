import { describe, expect, it } from 'vitest'
import {
  dictionaryMap,
  emptyTaskForm,
  serverTime,
  taskFormComplaint,
  taskPayload,
  type TaskFormFields,
} from './useTaskForm'

const filled = (): TaskFormFields => ({
  plotId: 'p001',
  title: '良渚东片冬季除草',
  content: '请自带药箱',
  pushTaskType: '1',
  address: '浙江省杭州市余杭区良渚街道东塘村',
  lat: 30.3742,
  lng: 120.0356,
  guessArea: '300',
  guessAmount: '4500',
  jobTimeBegin: '2027-01-05 08:00:00',
  jobTimeEnd: '2027-01-05 17:30:00',
})

describe('taskFormComplaint', () => {
  it('names the unfilled fields in order, one at a time, as each is filled', () => {
    const form = emptyTaskForm()
    const order: string[] = []
    const complete = filled()
    for (const field of Object.keys(complete) as (keyof TaskFormFields)[]) {
      order.push(taskFormComplaint(form) ?? '')
      ;(form as unknown as Record<string, unknown>)[field] = complete[field]
    }
    expect(order).toEqual([
      '请先选择一个地块',
      '请输入任务标题',
      '请填写任务详情',
      '请选择任务类型',
      '请选择详细地址',
      '请选择详细地址',
      '请选择详细地址',
      '请填写预计作业面积',
      '请填写预计任务金额',
      '请选择预计作业开始时间',
      '请选择预计作业结束时间',
    ])
    expect(taskFormComplaint(form)).toBeUndefined()
  })

  it.each<[string, Partial<TaskFormFields>, string]>([
    ['an address typed without a picked place', { lat: 0, lng: 0 }, '请选择详细地址'],
    ['an area of 0 typed as text', { guessArea: '0' }, '请填写预计作业面积'],
    ['a negative amount', { guessAmount: '-20' }, '请填写预计任务金额'],
    ['an amount that is no number', { guessAmount: '12元' }, '请填写预计任务金额'],
    ['a title of blanks', { title: '   ' }, '请输入任务标题'],
    ['a start that is no time', { jobTimeBegin: '明天' }, '请选择预计作业开始时间'],
    ['an end before the start', { jobTimeEnd: '2027-01-05 07:59:59' }, '预计作业结束时间需晚于开始时间'],
    ['an end equal to the start', { jobTimeEnd: '2027-01-05 08:00:00' }, '预计作业结束时间需晚于开始时间'],
  ])('refuses %s', (_case, change, complaint) => {
    expect(taskFormComplaint({ ...filled(), ...change })).toBe(complaint)
  })
})

describe('taskPayload', () => {
  it('sends numbers as numbers and both times as "yyyy-MM-dd HH:mm:ss"', () => {
    const payload = taskPayload({ ...filled(), jobTimeBegin: '2027/01/05 08:00', title: ' 除草 ' })
    expect(payload).toMatchObject({
      title: '除草',
      guessArea: 300,
      guessAmount: 4500,
      jobTimeBegin: '2027-01-05 08:00:00',
      jobTimeEnd: '2027-01-05 17:30:00',
    })
    expect(payload).not.toHaveProperty('id')
  })

  it.each([
    ['2027-01-05 08:00:00', '2027-01-05 08:00:00'],
    ['2027-01-05 08:00', '2027-01-05 08:00:00'],
    ['', ''],
    ['not a time', ''],
  ])('reads %j as %j', (typed, sent) => expect(serverTime(typed)).toBe(sent))
})

describe('dictionaryMap', () => {
  it('keeps the order received and the value of a repeated label last given', () => {
    const map = dictionaryMap([
      { label: '植保喷洒', value: '1' },
      { label: '播撒作业', value: '2' },
      { label: '植保喷洒', value: '9' },
    ])
    expect([...map]).toEqual([
      ['植保喷洒', '9'],
      ['播撒作业', '2'],
    ])
  })
})
