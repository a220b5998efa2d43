// Stand-in module "task": package tasks, bookings, progress, settlement reports and the city ranking.
import { CITY_RANK, DEMO_BOOKINGS, progressOf, STATUS_TEXT, tasksFromSeeds } from '../fixtures/packages'
import { DEMO_MEMBER_ID } from '../fixtures/members'
import { fail, ok, type ActionContext, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { entryOf, pageOf, text } from '../params'

type SeededTask = ReturnType<typeof tasksFromSeeds>[number]

declare module '../world' {
  interface World {
    packageTasks: SeededTask[]
    /** Bookings as "<member>/<task>", with the stars a finished task earned. */
    bookings: Map<string, number>
  }
}

registerSeed((world) => {
  world.packageTasks = tasksFromSeeds()
  world.bookings = new Map(
    DEMO_BOOKINGS.map((b) => [`${DEMO_MEMBER_ID}/${world.packageTasks[b.task]!.id}`, b.actualCount]),
  )
})

const SORTS: Record<string, (a: SeededTask, b: SeededTask) => number> = {
  '0': (a, b) => b.jobDate.localeCompare(a.jobDate),
  '1': (a, b) => b.bonus / b.expectTime - a.bonus / a.expectTime,
  '2': (a, b) => b.remain - a.remain,
  '3': (a, b) => b.bonus - a.bonus,
}

function taskOf(context: ActionContext): SeededTask | undefined {
  return context.world.packageTasks.find((t) => t.id === text(context.params.id))
}

const taskView = (task: SeededTask, booked: boolean) => ({
  id: task.id,
  title: task.title,
  pic: task.pic,
  details: task.details,
  expectTime: task.expectTime,
  bonus: task.bonus,
  location: task.location,
  quota: task.quota,
  remain: task.remain,
  jobDate: task.jobDate,
  jobTimeStart: task.jobTimeStart,
  jobTimeEnd: task.jobTimeEnd,
  latlon: task.latlon,
  isGetTask: booked ? '1' : '0',
  playback: task.playback,
})

const processView = (task: SeededTask) => ({
  status: task.status,
  uavName: '极飞 P150 农业无人机',
  uavImg: task.pic,
  updateTime: `${task.jobDate} 11:10:00`,
  powerQuantity: task.status === 10 ? 68 : 100,
  currentUavInfoStatus: task.status === 10 ? '12' : '10',
  taskProcessList: progressOf(task.jobDate, task.status),
})

const reportOf = (task: SeededTask) => ({
  uavName: '极飞 P150 农业无人机',
  uavImg: '',
  uavDetails: '<p>载重50公斤，作业效率每小时约240亩。</p>',
  jobType_dictText: '植保喷洒',
  title: task.title,
  jobDate: task.jobDate,
  location: task.location,
  details: task.details,
  actualIncome: Math.round(task.bonus * 0.92 * 100) / 100,
  actualTime: task.expectTime * 3600 - 1260,
  taskIncomeEffectList: [
    { effectType: '1', reason: '作业时段风力4级，喷幅收窄', type: '1', value: 5 },
    { effectType: '3', reason: '平台冬季作业补贴', type: '2', value: 3 },
  ],
})

const NO_REPORT = fail(53009, '暂无结算报告')

const headerValue = (value: string | string[] | undefined): string => (Array.isArray(value) ? value[0] : value) ?? ''

/** "1.2" is older than "1.10"; a missing version counts as the oldest. */
function olderVersion(installed: string, latest: string): boolean {
  const parts = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const a = parts(installed)
  const b = parts(latest)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff < 0
  }
  return false
}

export const taskActions: ModuleActions = {
  cityTaskPage: { sealed: true, handle: ({ params }) => ok(pageOf(CITY_RANK, params)) },
  myTaskList: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const rows = world.packageTasks.flatMap((task) => {
        const stars = world.bookings.get(`${memberId}/${task.id}`)
        if (stars === undefined) return []
        const { id, title, pic, status, expectTime, bonus, location, jobDate } = task
        return [
          {
            id,
            title,
            pic,
            status,
            status_dictText: STATUS_TEXT[status] ?? '',
            expectTime,
            bonus,
            location,
            jobDate,
            actualCount: stars,
          },
        ]
      })
      return ok(pageOf(rows, params))
    },
  },
  taskDetailById: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const task = taskOf(context)
      return task
        ? ok(taskView(task, context.world.bookings.has(`${context.memberId}/${task.id}`)))
        : fail(50003, '数据丢失!!')
    },
  },
  taskIncomeReport: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const task = taskOf(context)
      if (!task) return fail(50003, '数据丢失!!')
      return task.status === 20 && context.world.bookings.has(`${context.memberId}/${task.id}`)
        ? ok(reportOf(task))
        : NO_REPORT
    },
  },
  'taskIncomeReport/latest': {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) => {
      const done = world.packageTasks
        .filter((t) => t.status === 20 && world.bookings.has(`${memberId}/${t.id}`))
        .sort((a, b) => b.jobDate.localeCompare(a.jobDate))
      return done[0] ? ok(reportOf(done[0])) : NO_REPORT
    },
  },
  taskList: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const title = text(params.title)
      const rows = world.packageTasks
        .filter((t) => !text(params.jobType) || t.packageId === text(params.jobType))
        .filter((t) => !text(params.area) || t.city === text(params.area) || t.location === text(params.area))
        .filter((t) => !title || t.title.includes(title))
        .sort(entryOf(SORTS, text(params.sort)) ?? (() => 0))
        .map((t) => taskView(t, world.bookings.has(`${memberId}/${t.id}`)))
      return ok(pageOf(rows, params))
    },
  },
  taskProcess: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) =>
      ok(
        world.packageTasks
          .filter((t) => world.bookings.has(`${memberId}/${t.id}`))
          .map((t) => ({ id: t.id, ...processView(t) })),
      ),
  },
  taskProcessById: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const task = taskOf(context)
      return task ? ok(processView(task)) : fail(50003, '数据丢失!!')
    },
  },
  userGetTask: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const task = taskOf(context)
      if (!task) return fail(50003, '数据丢失!!')
      const key = `${context.memberId}/${task.id}`
      if (context.world.bookings.has(key)) return fail(58601, '已领取!!')
      if (task.status !== 1 || task.remain <= 0) return fail(58603, '条件不符!!')
      task.remain -= 1
      context.world.bookings.set(key, 0)
      return ok('', '领取成功')
    },
  },
  userGetTaskByAI: {
    sealed: false,
    auth: true,
    handle: ({ params, world, memberId, headers }) => {
      // the AI pick speaks the latest app's task format only
      if (olderVersion(headerValue(headers.version), world.appVersion))
        return fail(53013, `非最新版本，请更新到${world.appVersion}后使用AI智能接单`)
      const pick = world.packageTasks.find(
        (t) =>
          t.packageId === text(params.id) &&
          t.status === 1 &&
          t.remain > 0 &&
          !world.bookings.has(`${memberId}/${t.id}`),
      )
      return pick ? ok(pick.id, '已为您推荐任务') : fail(53008, '暂无可推荐的任务')
    },
  },
  taskProcessByCity: {
    sealed: true,
    auth: true,
    handle: ({ params, world }) => {
      const task = world.packageTasks.find((t) => t.city === text(params.area) && t.status !== 0)
      if (!task) return fail(50003, '数据丢失!!')
      const { id, title, pic, details, latlon, area, status, playback } = task
      const { powerQuantity, currentUavInfoStatus } = processView(task)
      const taskProcessList = progressOf(task.jobDate, task.status).map((node, i) => ({
        ...node,
        motionPic: i === 0 ? pic : '',
      }))
      return ok({
        id,
        title,
        pic,
        details,
        latlon,
        area,
        status,
        playback,
        powerQuantity,
        currentUavInfoStatus,
        taskProcessList,
      })
    },
  },
}
