// Stand-in of the "hire" module: certification, face check, platform contract, plots and the deposit.
// the file store's slice is seeded first, so the seed pictures below land in it
import '../upload'
import { randomUUID } from 'node:crypto'
import {
  BAIL_BY_ROLE,
  CONTRACT_TEMPLATE,
  seedAuths,
  seedPictureFiles,
  seedPlots,
  seedTasks,
  type SeedAuth,
  type SeedPlot,
  type SeedTask,
} from '../fixtures/hire'
import { areaOf, entryOf, numberParam, pageOf, text } from '../params'
import { platformDay } from '../platformClock'
import { fail, ok, type ActionReply, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'
import { BAIL_PAID_IN_FULL, bailPayable, createOrder } from './order'
import { fieldPng } from '../fixtures/hireArt'

export interface HireSlice {
  auths: Map<string, SeedAuth>
  plots: SeedPlot[]
  tasks: SeedTask[]
  /** Members whose face check has passed. */
  faceChecked: Set<string>
  /** What the next face checks find; tests set "fail" to play a member not recognised. */
  faceOutcome: 'pass' | 'fail'
  nextId: number
}

declare module '../world' {
  interface World {
    hire: HireSlice
  }
}

registerSeed((world) => {
  const plots = seedPlots()
  world.hire = {
    auths: seedAuths(),
    plots,
    tasks: seedTasks(plots),
    faceChecked: new Set(),
    faceOutcome: 'pass',
    nextId: 1,
  }
  for (const [path, seed] of seedPictureFiles()) {
    world.storedFiles.set(path, { bytes: PICTURES[seed % PICTURES.length]!, type: 'image/png' })
  }
})

const APPROVED = '10'
const REJECTED = '20'
const REVIEWING = '1'
/** Drawn once: every fresh world shares them. */
const PICTURES = Array.from({ length: 12 }, (_, seed) => fieldPng(seed))
const ROLES = ['10', '20']
/** The licence each role certifies with: the employer's business licence; both kinds of pilot licence share one code. */
const LICENCE_BY_ROLE: Readonly<Record<string, string>> = { '10': '100', '20': '201' }
/** About 50 m. */
const SAME_PLACE_DEGREES = 0.0005

export function newId(world: World, prefix: string): string {
  return `${prefix}${String(world.hire.nextId++).padStart(4, '0')}`
}

/** The gates every employer or pilot action passes: certified, contract signed, deposit paid. */
export function hireGate(world: World, memberId: string, role: '10' | '20'): ActionReply | undefined {
  const auth = world.hire.auths.get(memberId)
  if (!auth || auth.authStatus !== APPROVED || auth.authType !== role) {
    return fail(57001, role === '10' ? '请先完成雇主入驻认证' : '请先完成飞手入驻认证')
  }
  if (auth.contractStatus !== APPROVED) return fail(50024, '您还未完成平台合同签署')
  if (auth.bail < (BAIL_BY_ROLE[role] ?? 0)) return fail(57003, '请先缴纳平台保证金')
  return undefined
}

function plotOf(params: Record<string, unknown>): Omit<SeedPlot, 'id' | 'ownerId'> | string {
  const title = text(params.title)
  const area = areaOf(params.area)
  const lat = numberParam(params, 'lat')
  const lng = numberParam(params, 'lng')
  if (!title) return '请输入地块名称'
  if (area === undefined) return '请输入正确的地块面积'
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '请选择地块位置'
  return {
    title,
    area,
    cityCode: text(params.cityCode),
    address: text(params.address),
    lat,
    lng,
    contact: text(params.contact),
    contactTel: text(params.contactTel),
    imgs: text(params.imgs),
  }
}

export function publicPlot({ ownerId: _owner, ...plot }: SeedPlot): Omit<SeedPlot, 'ownerId'> {
  return plot
}

/** One piece of land binds to one employer: the same address at (nearly) the same place. */
function boundElsewhere(world: World, memberId: string, plot: Pick<SeedPlot, 'address' | 'lat' | 'lng'>): boolean {
  return world.hire.plots.some(
    (other) =>
      other.ownerId !== memberId &&
      other.address === plot.address &&
      Math.abs(other.lat - plot.lat) < SAME_PLACE_DEGREES &&
      Math.abs(other.lng - plot.lng) < SAME_PLACE_DEGREES,
  )
}

function ownPlot(world: World, memberId: string, id: string): SeedPlot | undefined {
  return world.hire.plots.find((plot) => plot.id === id && plot.ownerId === memberId)
}

export const hireActions: ModuleActions = {
  getAuthInfo: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) => {
      const auth = memberId ? world.hire.auths.get(memberId) : undefined
      return auth ? ok({ ...auth }) : fail(57005, '您还未申请平台入驻')
    },
  },
  verifyFaceAuth: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) => {
      if (world.hire.faceOutcome === 'fail') return fail(500, '人脸核验未通过')
      world.hire.faceChecked.add(memberId!)
      return ok('', '人脸核验通过')
    },
  },
  initFaceAuth: {
    sealed: true,
    auth: true,
    handle: () => ok({ certifyId: randomUUID() }),
  },
  auth: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const authType = text(params.authType)
      if (!ROLES.includes(authType)) return fail(500, '入驻类型不正确')
      if (text(params.certificateType) !== entryOf(LICENCE_BY_ROLE, authType)) return fail(500, '执照类型不正确')
      if (!text(params.certificateCode)) return fail(500, '请填写证件编号')
      if (!text(params.certificateImg)) return fail(500, '请上传证件照片')
      if (world.members.get(memberId!)?.authentication !== APPROVED) return fail(500, '平台入驻前请先进行实名认证')
      const before = world.hire.auths.get(memberId!)
      // one role at a time: a standing application for the other role blocks this one
      if (before && before.authType !== authType && before.authStatus !== REJECTED) {
        return fail(
          500,
          before.authType === '10'
            ? '您已提交雇主认证，审核期间暂时无法申请飞手身份'
            : '您已提交飞手认证，审核期间暂时无法申请雇主身份',
        )
      }
      // an approved member only renews licence pictures: the certification stays in force
      const renewal = before?.authStatus === APPROVED && before.authType === authType
      world.hire.auths.set(memberId!, {
        authType: authType as SeedAuth['authType'],
        authStatus: renewal ? APPROVED : '1',
        contractStatus: before?.contractStatus ?? '0',
        contractImg: text(params.contractImg) || (before?.contractImg ?? ''),
        certificateType: text(params.certificateType),
        certificateCode: text(params.certificateCode),
        certificateImg: text(params.certificateImg),
        annex: text(params.annex),
        address: text(params.address),
        email: text(params.email),
        signImg: text(params.signImg) || (before?.signImg ?? ''),
        bail: before?.bail ?? 0,
      })
      return ok('', renewal ? '资料已更新' : '提交成功，请等待审核')
    },
  },
  getContractTemplate: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params, now }) => {
      const type = text(params.type)
      if (!ROLES.includes(type)) return fail(500, '合同类型不正确')
      if (type === '20') {
        const cards = world.bankCards.filter((card) => card.memberId === memberId && ['1', '2'].includes(card.type))
        if (cards.length === 0) return fail(57006, '请先绑定银行卡')
        if (!cards.some((card) => card.id === text(params.bankId))) return fail(500, '请选择您本人的银行卡')
      }
      return ok(CONTRACT_TEMPLATE(type, platformDay(now)))
    },
  },
  createContractImg: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const auth = world.hire.auths.get(memberId!)
      if (!auth) return fail(57005, '您还未申请平台入驻')
      const signImg = text(params.signImg)
      if (!signImg) return fail(500, '请先完成签名')
      if (
        auth.authType === '20' &&
        !world.bankCards.some((card) => card.memberId === memberId && card.id === text(params.bankId))
      ) {
        return fail(500, '请选择签约银行卡')
      }
      auth.signImg = signImg
      // the signed contract is kept as its picture; the platform reviews it like the application
      auth.contractImg = signImg
      auth.contractStatus = REVIEWING
      return ok('', '合同已提交，请等待审核')
    },
  },
  bindPlot: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const refused = hireGate(world, memberId!, '10')
      if (refused) return refused
      const plot = plotOf(params)
      if (typeof plot === 'string') return fail(500, plot)
      if (boundElsewhere(world, memberId!, plot)) return fail(500, '该地块已被其他雇主绑定')
      world.hire.plots.unshift({ id: newId(world, 'p'), ownerId: memberId!, ...plot })
      return ok('', '绑定成功')
    },
  },
  unbindPlot: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const plot = ownPlot(world, memberId!, text(params.id))
      if (!plot) return fail(500, '地块不存在')
      if (world.hire.tasks.some((task) => task.plotId === plot.id && !['51', '60'].includes(task.pushTaskStatus))) {
        return fail(500, '该地块还有未完成的任务，不能解绑')
      }
      world.hire.plots = world.hire.plots.filter((each) => each !== plot)
      return ok('', '解绑成功')
    },
  },
  plotInfo: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const plot = ownPlot(world, memberId!, text(params.id))
      return plot ? ok(publicPlot(plot)) : fail(500, '地块不存在')
    },
  },
  editPlot: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const refused = hireGate(world, memberId!, '10')
      if (refused) return refused
      const plot = ownPlot(world, memberId!, text(params.id))
      if (!plot) return fail(500, '地块不存在')
      const edited = plotOf(params)
      if (typeof edited === 'string') return fail(500, edited)
      if (boundElsewhere(world, memberId!, edited)) return fail(500, '该地块已被其他雇主绑定')
      Object.assign(plot, edited)
      return ok('', '保存成功')
    },
  },
  plotList: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, params }) =>
      ok(pageOf(world.hire.plots.filter((plot) => plot.ownerId === memberId).map(publicPlot), params)),
  },
  getBail: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const asked = entryOf(BAIL_BY_ROLE, text(params.type))
      return asked === undefined ? fail(500, '入驻类型不正确') : ok(bailPayable(world, memberId!, asked))
    },
  },
  createBailOrder: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId, now }) => {
      const auth = world.hire.auths.get(memberId!)
      if (!auth) return fail(57005, '您还未申请平台入驻')
      const payable = bailPayable(world, memberId!, BAIL_BY_ROLE[auth.authType] ?? 0)
      if (payable <= 0) return fail(500, BAIL_PAID_IN_FULL)
      const order = createOrder(world, memberId!, { type: '3', payPrice: payable, payType: null, packageId: null }, now)
      // the order's id travels in `message`: that is where the app reads it
      return { code: 200, success: true, message: order.id, result: '' }
    },
  },
}
