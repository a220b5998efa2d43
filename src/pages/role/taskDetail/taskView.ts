// What the detail page offers for a status and the viewer's role: the one action, the edit icon,
// and the measured-data and work-photo blocks.
import { HireRole } from '@/constants/hire'
import { HireTaskStatus } from '@/constants/hireTask'

export type TaskAction = 'cancel' | 'claim' | 'confirm' | 'complete' | 'settle'

export interface TaskView {
  /** The action area's single button; undefined for none. */
  action: TaskAction | undefined
  /** The action area is drawn (not for a closed task). */
  actionArea: boolean
  editIcon: boolean
  measuredShown: boolean
  measuredEditable: boolean
  /** "确认提交" under the measured inputs. */
  measuredSubmit: boolean
  photosShown: boolean
  photosEditable: boolean
}

export const ACTION_TEXT: Readonly<Record<TaskAction, string>> = {
  cancel: '取消任务',
  claim: '领取任务',
  confirm: '确认任务',
  complete: '完成任务',
  settle: '立即结算',
}

const S = HireTaskStatus
const EMPLOYER_ACTIONS: Partial<Record<string, TaskAction>> = {
  [S.DRAFT]: 'cancel',
  [S.PUBLISH]: 'cancel',
  [S.NEGO]: 'confirm',
  [S.DONE]: 'settle',
}
const PILOT_ACTIONS: Partial<Record<string, TaskAction>> = {
  [S.PUBLISH]: 'claim',
  [S.WORKING]: 'complete',
}

/** `role` is the viewer's `authType`, undefined until it is loaded. */
export function taskView(status: string | undefined, role: string | undefined): TaskView {
  const employer = role === HireRole.EMPLOYER
  const pilot = role === HireRole.PILOT
  const actions = employer ? EMPLOYER_ACTIONS : pilot ? PILOT_ACTIONS : {}
  const action = status === undefined ? undefined : actions[status]
  const beforePublishing = status === S.DRAFT || status === S.PUBLISH
  return {
    action,
    actionArea: status !== S.CLOSED,
    editIcon: employer && status === S.PUBLISH,
    measuredShown: status !== undefined && !beforePublishing && !employer,
    measuredEditable: status === S.RECEIVED && !employer,
    measuredSubmit: status === S.RECEIVED && pilot,
    photosShown: status === S.DONE || status === S.PAID || (status === S.WORKING && pilot),
    photosEditable: status === S.WORKING && pilot,
  }
}
