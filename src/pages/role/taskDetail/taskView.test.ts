import { describe, expect, it } from 'vitest'
import { taskView, type TaskView } from './taskView'

type Row = [status: string, role: string | undefined, view: Partial<TaskView>]
const E = '10'
const P = '20'
const nothing = { action: undefined, editIcon: false, photosEditable: false, measuredSubmit: false }

describe('taskView', () => {
  it.each<Row>([
    ['0', E, { action: 'cancel', editIcon: false, measuredShown: false, photosShown: false }],
    ['0', P, { ...nothing, measuredShown: false, photosShown: false }],
    ['1', E, { action: 'cancel', editIcon: true, measuredShown: false }],
    ['1', P, { action: 'claim', editIcon: false, measuredShown: false }],
    ['10', E, { ...nothing, measuredShown: false, photosShown: false }],
    ['10', P, { action: undefined, measuredShown: true, measuredEditable: true, measuredSubmit: true }],
    ['15', E, { action: 'confirm', measuredShown: false, photosShown: false }],
    ['15', P, { ...nothing, measuredShown: true, measuredEditable: false }],
    ['20', E, { ...nothing, measuredShown: false, photosShown: false }],
    [
      '20',
      P,
      { action: 'complete', measuredShown: true, measuredEditable: false, photosShown: true, photosEditable: true },
    ],
    ['50', E, { action: 'settle', measuredShown: false, photosShown: true, photosEditable: false }],
    ['50', P, { ...nothing, measuredShown: true, photosShown: true }],
    ['51', E, { ...nothing, actionArea: false, measuredShown: false, photosShown: false }],
    ['51', P, { ...nothing, actionArea: false, measuredShown: true, measuredEditable: false, photosShown: false }],
    ['60', E, { ...nothing, measuredShown: false, photosShown: true }],
    ['60', P, { ...nothing, measuredShown: true, photosShown: true }],
  ])('status %s, role %s', (status, role, expected) => {
    expect(taskView(status, role)).toMatchObject(expected)
  })

  it('offers nothing before the role is known, and shows the measured block as for a pilot without its button', () => {
    for (const status of ['0', '1', '15', '20', '50']) {
      expect(taskView(status, undefined)).toMatchObject({ action: undefined, editIcon: false, photosEditable: false })
    }
    expect(taskView('10', undefined)).toMatchObject({ measuredShown: true, measuredSubmit: false })
  })

  it('shows no block before a task has loaded', () => {
    expect(taskView(undefined, P)).toMatchObject({ action: undefined, measuredShown: false, photosShown: false })
  })
})
