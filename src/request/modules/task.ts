// Server API of the package-task module "task": task lists, booking, progress, reports, city ranking.
import type {
  CityRankItem,
  CityTaskProcess,
  IncomeReport,
  MyTask,
  PackageTask,
  TaskListQuery,
  TaskProcess,
} from '@/types/package'
import type { PageRequest, PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

type TaskId = string | number

export const taskApi = {
  cityList: defineAction<PageRequest, PageResult<CityRankItem>>({
    path: 'task/cityTaskPage',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  mineTasks: defineAction<PageRequest, PageResult<MyTask>>({
    path: 'task/myTaskList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  taskDetail: defineAction<TaskId, PackageTask>({
    path: 'task/taskDetailById',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  /** Code 53009: no report yet. */
  incomeReport: defineAction<TaskId, IncomeReport>({
    path: 'task/taskIncomeReport',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  latestReport: defineAction<void, IncomeReport>({
    path: 'task/taskIncomeReport/latest',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  taskList: defineAction<TaskListQuery, PageResult<PackageTask>>({
    path: 'task/taskList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  mineProcess: defineAction({ path: 'task/taskProcess', key: 'login', form: 'post', reply: 'opened' }),
  taskProcess: defineAction<TaskId, TaskProcess>({
    path: 'task/taskProcessById',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  taskReceive: defineAction<TaskId>({
    path: 'task/userGetTask',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  /** Takes a service package id; `result` (unsealed): the picked task's id. Codes 53008 and 53013. */
  aiReceive: defineAction<TaskId, string>({
    path: 'task/userGetTaskByAI',
    key: 'login',
    form: 'post',
    reply: 'plain',
    wrap: 'id',
  }),
  /** Takes a city code. */
  cityProcess: defineAction<string, CityTaskProcess>({
    path: 'task/taskProcessByCity',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'area',
  }),
}
