// Stand-in of the "hireTask" module: the hire task life cycle, the task hall, own lists and the data board.
import { pilotCard, TASK_TYPES, type SeedTask } from '../fixtures/hire'
import { amountOf, areaOf, entryOf, numberParam, pageOf, text } from '../params'
import { fail, ok, type ActionContext, type ActionReply, type ModuleActions } from '../types'
import type { World } from '../world'
import { hireGate, newId, publicPlot } from './hire'
import { createOrder } from './order'
import { book, timeText } from './user'

const Status = {
  DRAFT: '0',
  PUBLISH: '1',
  RECEIVED: '10',
  NEGO: '15',
  WORKING: '20',
  DONE: '50',
  CLOSED: '51',
  PAID: '60',
} as const

const IN_WORK: readonly string[] = [Status.RECEIVED, Status.NEGO, Status.WORKING]
const PAID_ORDER = 10
const UNPAID_ORDER = 1
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The task as the app sees it: with its plot, its type's text and the pilot's card. */
function view(world: World, task: SeedTask): Record<string, unknown> {
  const { ownerId: _owner, depositOrderId: _order, ...fields } = task
  const plot = world.hire.plots.find((each) => each.id === task.plotId)
  const pilot = task.receiveUid ? pilotCard(task.receiveUid) : undefined
  return {
    ...fields,
    pushTaskType_dictText: TASK_TYPES.find((type) => type.value === task.pushTaskType)?.label ?? '',
    plot: plot ? publicPlot(plot) : undefined,
    receiveUid_dictText: pilot?.name ?? '',
    receiveAvatar: pilot?.avatar ?? '',
  }
}

function taskForm(world: World, memberId: string, params: Record<string, unknown>): Partial<SeedTask> | string {
  const title = text(params.title)
  const plotId = text(params.plotId)
  const guessArea = areaOf(params.guessArea)
  const pushTaskType = text(params.pushTaskType)
  const guessAmount = amountOf(params.guessAmount)
  const jobTimeBegin = text(params.jobTimeBegin)
  const jobTimeEnd = text(params.jobTimeEnd)
  if (!title) return '请输入任务名称'
  if (!world.hire.plots.some((plot) => plot.id === plotId && plot.ownerId === memberId)) return '请选择地块'
  if (!TASK_TYPES.some((type) => type.value === pushTaskType)) return '请选择任务类型'
  if (guessArea === undefined) return '请输入正确的预估面积'
  if (guessAmount === undefined) return '请输入正确的预估金额'
  if (!TIME.test(jobTimeBegin) || !TIME.test(jobTimeEnd) || jobTimeEnd <= jobTimeBegin) return '请选择正确的作业时间'
  return {
    title,
    content: text(params.content),
    pushTaskType,
    plotId,
    address: text(params.address),
    lat: numberParam(params, 'lat') ?? 0,
    lng: numberParam(params, 'lng') ?? 0,
    guessArea,
    guessAmount,
    jobTimeBegin,
    jobTimeEnd,
  }
}

type Party = 'owner' | 'pilot'

/** Deposit orders paid since the last call publish their tasks: paying happens in the order module. */
function publishPaid(world: World): void {
  for (const task of world.hire.tasks) {
    if (task.pushTaskStatus !== Status.DRAFT || !task.depositOrderId) continue
    const order = world.orders.find((each) => each.id === task.depositOrderId)
    if (order?.orderStatus === PAID_ORDER) task.pushTaskStatus = Status.PUBLISH
  }
}

/** One step of the life cycle: who may take it, from which status, to which status. */
function step(
  party: Party,
  from: readonly string[],
  to: string,
  messages: { done: string; refused: string },
  apply?: (task: SeedTask, context: ActionContext) => string | undefined,
): ModuleActions[string] {
  return {
    sealed: true,
    auth: true,
    handle: (context: ActionContext): ActionReply => {
      const { world, memberId, params } = context
      publishPaid(world)
      const task = world.hire.tasks.find((each) => each.id === text(params.id))
      if (!task) return fail(500, '任务不存在')
      const mine = party === 'owner' ? task.ownerId === memberId : task.receiveUid === memberId
      if (!mine) return fail(500, party === 'owner' ? '只有发布该任务的雇主才能操作' : '只有领取该任务的飞手才能操作')
      if (!from.includes(task.pushTaskStatus)) return fail(500, messages.refused)
      const refused = apply?.(task, context)
      if (refused) return fail(500, refused)
      task.pushTaskStatus = to
      return ok('', messages.done)
    },
  }
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

function inRange(task: SeedTask, params: Record<string, unknown>): boolean {
  const begin = text(params.jobTimeBegin)
  const end = text(params.jobTimeEnd)
  return (!begin || task.jobTimeBegin >= begin) && (!end || task.jobTimeBegin <= end)
}

function ownTasks(world: World, memberId: string | undefined): SeedTask[] {
  return world.hire.tasks.filter((task) => task.ownerId === memberId || task.receiveUid === memberId)
}

const byNewest = (a: SeedTask, b: SeedTask): number => b.createTime.localeCompare(a.createTime)

export const hireTaskActions: ModuleActions = {
  createTask: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params, now }) => {
      const refused = hireGate(world, memberId!, '10')
      if (refused) return refused
      const form = taskForm(world, memberId!, params)
      if (typeof form === 'string') return fail(500, form)
      const task: SeedTask = {
        id: newId(world, 't'),
        ownerId: memberId!,
        title: '',
        content: '',
        pushTaskType: '',
        pushTaskStatus: Status.DRAFT,
        plotId: '',
        address: '',
        lat: 0,
        lng: 0,
        guessArea: 0,
        guessAmount: 0,
        jobTimeBegin: '',
        jobTimeEnd: '',
        createTime: timeText(now),
        receiveUid: '',
        actualArea: null,
        actualAmount: null,
        jobImgs: '',
        ...form,
      }
      world.hire.tasks.unshift(task)
      return ok(task.id, '保存成功')
    },
  },
  pushTask: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params, now }) => {
      publishPaid(world)
      const task = world.hire.tasks.find((each) => each.id === text(params.id) && each.ownerId === memberId)
      if (!task) return fail(500, '任务不存在')
      if (task.pushTaskStatus !== Status.DRAFT) return fail(500, '只有未发布的任务才能发布')
      // a deposit order still open is handed out again rather than doubled
      const open = world.orders.find((each) => each.id === task.depositOrderId && each.orderStatus === UNPAID_ORDER)
      const deposit = { type: '4', payPrice: task.guessAmount, payType: null, packageId: null }
      const order = open ?? createOrder(world, memberId!, deposit, now)
      task.depositOrderId = order.id
      return ok(order.id, '请支付任务押金，支付后任务即发布')
    },
  },
  editTask: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      publishPaid(world)
      const task = world.hire.tasks.find((each) => each.id === text(params.id) && each.ownerId === memberId)
      if (!task) return fail(500, '任务不存在')
      if (task.pushTaskStatus !== Status.DRAFT && task.pushTaskStatus !== Status.PUBLISH) {
        return fail(500, '任务已被领取，不能再修改')
      }
      const form = taskForm(world, memberId!, params)
      if (typeof form === 'string') return fail(500, form)
      Object.assign(task, form)
      return ok('', '修改成功')
    },
  },
  closeTask: step('owner', [Status.DRAFT, Status.PUBLISH], Status.CLOSED, {
    done: '任务已取消',
    refused: '任务已被领取，不能取消',
  }),
  getTask: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      publishPaid(world)
      const refused = hireGate(world, memberId!, '20')
      if (refused) return refused
      const task = world.hire.tasks.find((each) => each.id === text(params.id))
      if (!task) return fail(500, '任务不存在')
      if (task.pushTaskStatus !== Status.PUBLISH) {
        return fail(500, task.pushTaskStatus === Status.DRAFT ? '任务尚未发布' : '该任务已被领取或已关闭')
      }
      task.pushTaskStatus = Status.RECEIVED
      task.receiveUid = memberId!
      return ok('', '领取成功')
    },
  },
  realData: step(
    'pilot',
    [Status.RECEIVED],
    Status.NEGO,
    { done: '提交成功', refused: '实测信息已提交，不能重复提交' },
    (task, { params }) => {
      const area = areaOf(params.actualArea)
      const amount = amountOf(params.actualAmount)
      if (area === undefined || amount === undefined) return '请输入正确的实测面积和金额'
      task.actualArea = area
      task.actualAmount = amount
      return undefined
    },
  ),
  confirmTask: step('owner', [Status.NEGO], Status.WORKING, {
    done: '确认成功',
    refused: '飞手提交实测信息后才能确认',
  }),
  completeTask: step(
    'pilot',
    [Status.WORKING],
    Status.DONE,
    { done: '任务已完成', refused: '只有进行中的任务才能完成' },
    (task, { params }) => {
      const jobImgs = text(params.jobImgs)
      if (!jobImgs) return '请上传作业照片'
      task.jobImgs = jobImgs
      return undefined
    },
  ),
  settlementTask: step(
    'owner',
    [Status.DONE],
    Status.PAID,
    { done: '结算成功', refused: '只有已完成的任务才能结算' },
    // the task's pay goes into the pilot's balance in the same turn as the task turns paid, so once
    (task, { world, now }) => {
      const pilot = world.members.get(task.receiveUid)
      if (!pilot) return '飞手账户不存在'
      book(world, pilot, {
        transactionType: '2',
        type_dictText: '任务收益',
        amount: task.actualAmount ?? task.guessAmount,
        createTime: timeText(now),
      })
      return undefined
    },
  ),
  pushTaskList: {
    sealed: true,
    auth: true,
    handle: ({ world, params }) => {
      publishPaid(world)
      // the hall lists only what is open for claiming, whatever status is asked for
      const status = Status.PUBLISH
      const lat = numberParam(params, 'lat') ?? 0
      const lng = numberParam(params, 'lng') ?? 0
      const distance = (task: SeedTask): number => distanceKm(lat, lng, task.lat, task.lng)
      const sorts: Record<string, (a: SeedTask, b: SeedTask) => number> = {
        '2': (a, b) => distance(a) - distance(b),
        '3': (a, b) => b.guessAmount - a.guessAmount,
      }
      const tasks = world.hire.tasks
        .filter((task) => task.pushTaskStatus === status)
        .sort(entryOf(sorts, text(params.sortType)) ?? byNewest)
      return ok(
        pageOf(
          tasks.map((task) => view(world, task)),
          params,
        ),
      )
    },
  },
  taskList: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      publishPaid(world)
      const status = text(params.pushTaskStatus)
      const tasks = ownTasks(world, memberId)
        .filter((task) => !status || task.pushTaskStatus === status)
        .sort(byNewest)
      return ok(
        pageOf(
          tasks.map((task) => view(world, task)),
          params,
        ),
      )
    },
  },
  getPushTaskInfo: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      publishPaid(world)
      const task = world.hire.tasks.find((each) => each.id === text(params.id))
      const visible = task && (task.pushTaskStatus === Status.PUBLISH || ownTasks(world, memberId).includes(task))
      return visible ? ok(view(world, task)) : fail(500, '任务不存在')
    },
  },
  dataBoard: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const tasks = ownTasks(world, memberId).filter((task) => inRange(task, params))
      return ok({
        amount: tasks.reduce((sum, task) => sum + (task.actualAmount ?? 0), 0),
        area: tasks.reduce((sum, task) => sum + (task.actualArea ?? 0), 0),
        quantity: tasks.length,
        quantitying: tasks.filter((task) => IN_WORK.includes(task.pushTaskStatus)).length,
      })
    },
  },
  dataBoardChart: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) =>
      ok(
        ownTasks(world, memberId)
          .filter((task) => inRange(task, params) && task.actualAmount !== null)
          .sort((a, b) => a.jobTimeBegin.localeCompare(b.jobTimeBegin))
          .map((task) => ({ jobTimeBegin: task.jobTimeBegin, actualAmount: task.actualAmount })),
      ),
  },
}
