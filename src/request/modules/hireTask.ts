// Server module "hireTask": the hire task life cycle, the task hall, own task lists and the data board.
import { defineAction } from '../defineAction'
import type {
  DataBoard,
  DataBoardRange,
  DataChartPoint,
  HireTask,
  HireTaskForm,
  MeasuredDataForm,
  NewHireTaskForm,
  OwnTaskQuery,
  TaskCompletionForm,
  TaskHallQuery,
} from '@/types/hire'
import type { PageResult } from '@/types/page'

/**
 * Record form of a task id, passed by callers as `{ id: 't9' }`. The actions using it set no
 * `wrap`, so a bare string does not fit here, unlike in `noticeApi.detail`.
 */
type TaskId = { id: string }

/**
 * The first type argument is the request record and the second is the result; where the second is
 * left out, the default of `defineAction` applies. Creating takes a form without an id and returns
 * the new one, which then goes into the later calls: a returned `t9` becomes `pushTask({ id: 't9'
 * })`. What `pushTask` returns is an order id, so it must not be passed on as a task id. `getTask`
 * and `taskInfo` are separate server actions, and just the second has a typed result. All actions
 * here use the login key and an opened reply.
 */
export const hireTaskApi = {
  /** The new task's id; codes 57003 and 50024 gate it. */
  createTask: defineAction<NewHireTaskForm, string>({
    path: 'hireTask/createTask',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** The id of the task's deposit order. */
  pushTask: defineAction<TaskId, string>({ path: 'hireTask/pushTask', key: 'login', form: 'post', reply: 'opened' }),
  editTask: defineAction<HireTaskForm>({ path: 'hireTask/editTask', key: 'login', form: 'post', reply: 'opened' }),
  closeTask: defineAction<TaskId>({ path: 'hireTask/closeTask', key: 'login', form: 'post', reply: 'opened' }),
  getTask: defineAction<TaskId>({ path: 'hireTask/getTask', key: 'login', form: 'post', reply: 'opened' }),
  realData: defineAction<MeasuredDataForm>({ path: 'hireTask/realData', key: 'login', form: 'post', reply: 'opened' }),
  confirmTask: defineAction<TaskId>({ path: 'hireTask/confirmTask', key: 'login', form: 'post', reply: 'opened' }),
  completeTask: defineAction<TaskCompletionForm>({
    path: 'hireTask/completeTask',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  settlementTask: defineAction<TaskId>({
    path: 'hireTask/settlementTask',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  pushTaskList: defineAction<TaskHallQuery, PageResult<HireTask>>({
    path: 'hireTask/pushTaskList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  taskList: defineAction<OwnTaskQuery, PageResult<HireTask>>({
    path: 'hireTask/taskList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  taskInfo: defineAction<TaskId, HireTask>({
    path: 'hireTask/getPushTaskInfo',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  dataBoard: defineAction<DataBoardRange, DataBoard>({
    path: 'hireTask/dataBoard',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  dataChart: defineAction<DataBoardRange, DataChartPoint[]>({
    path: 'hireTask/dataBoardChart',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
