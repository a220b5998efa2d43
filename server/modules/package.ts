// Stand-in module "package": the service packages, the members' purchases, contracts and their export.
import { randomBytes } from 'node:crypto'
import { contractPdf } from '../contractPdf'
import { BOUGHT_SEEDS, PACKAGE_LIST_ORDER, PACKAGE_SEEDS, SIGN_SEEDS, type BoughtSeed } from '../fixtures/packages'
import { STATIC_PREFIX } from '../upload'
import { fail, ok, type ActionContext, type ActionReply, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'
import { createOrder } from './order'
import { pageOf, text } from '../params'
import { memberOf, timeText } from './user'
import { fromPlatformTime } from '../platformClock'

export interface PackageSign {
  signDate: string
  /** Stored path of the uploaded signature; "" for a contract signed on paper. */
  signImg: string
}

declare module '../world' {
  interface World {
    boughtPackages: BoughtSeed[]
    /** Signed contracts by "<member>/<package>". */
    packageSigns: Map<string, PackageSign>
    /** Orders made by package/buyPackage: once paid they are purchases waiting to take effect. */
    packageOrders: Set<string>
  }
}

registerSeed((world) => {
  world.boughtPackages = BOUGHT_SEEDS.map((bought) => ({ ...bought }))
  world.packageSigns = new Map(
    SIGN_SEEDS.map((sign) => [`${sign.memberId}/${sign.packageId}`, { signDate: sign.signDate, signImg: sign.signImg }]),
  )
  world.packageOrders = new Set()
})

type PackageSeed = (typeof PACKAGE_SEEDS)[number]

const BUY_STATUS = { CANBUY: 0, INVALID: 1, VALID: 2, EXPIRED: 3, CANCEL: 4 } as const
const DAY_MS = 24 * 3600 * 1000

const packageOf = (id: unknown) => PACKAGE_SEEDS.find((p) => p.id === text(id))
const listed = (): PackageSeed[] =>
  PACKAGE_LIST_ORDER.map((id) => PACKAGE_SEEDS.find((p) => p.id === id)).filter((p) => p !== undefined)

/** The member's purchases: the seeded ones and every paid order of package/buyPackage. */
function purchasesOf(world: World, memberId: string): BoughtSeed[] {
  const paid = world.orders
    .filter((o) => world.packageOrders.has(o.id) && o.memberId === memberId && o.orderStatus === 10)
    .filter((o) => o.refundStatus === 0 && o.packageId !== null)
    .map((o): BoughtSeed => {
      const pkg = packageOf(o.packageId)
      const bought = fromPlatformTime(o.payTime ?? o.createTime)
      return {
        buyId: o.id,
        memberId,
        packageId: o.packageId ?? '',
        buyStatus: BUY_STATUS.INVALID,
        buyStatus_dictText: '待生效',
        expireDate: timeText(new Date(bought.getTime() + (pkg?.validity ?? 0) * DAY_MS)),
        all: 0,
        allTask: 0,
      }
    })
  return [...world.boughtPackages.filter((b) => b.memberId === memberId), ...paid]
}

function buyStatusOf(world: World, memberId: string, pkg: PackageSeed): number {
  const states = purchasesOf(world, memberId)
    .filter((b) => b.packageId === pkg.id)
    .map((b) => b.buyStatus)
  if (states.includes(BUY_STATUS.VALID)) return BUY_STATUS.VALID
  if (states.includes(BUY_STATUS.INVALID)) return BUY_STATUS.INVALID
  if (pkg.inventory <= 0) return BUY_STATUS.CANCEL
  if (states.includes(BUY_STATUS.EXPIRED)) return BUY_STATUS.EXPIRED
  return BUY_STATUS.CANBUY
}

const mayBuy = (pkg: PackageSeed, teamLevel: string): boolean =>
  !pkg.restrictLevelId_dictText || teamLevel >= pkg.restrictLevelId_dictText

function listView(context: ActionContext, pkg: PackageSeed) {
  const { video: _video, details: _details, summary: _summary, ...fields } = pkg
  const member = memberOf(context)
  return {
    ...fields,
    buyStatus: buyStatusOf(context.world, member.id, pkg),
    isBuy: mayBuy(pkg, member.teamLevel) ? 1 : 0,
  }
}

const contractHtml = (pkg: PackageSeed, member: string) =>
  `<h3>《${pkg.name}》服务协议</h3><p>甲方：浙江科翼低空科技有限公司</p><p>乙方：${member}</p>` +
  `<p>一、乙方购买“${pkg.name}”，金额${pkg.price}元，有效期${pkg.validity}天。</p>` +
  '<p>二、甲方按本服务包约定向乙方派发作业任务，乙方应持证上岗、规范作业。</p>' +
  '<p>三、任务收益按实际作业亩数与平台公布单价结算，于作业完成后T+1日入账。</p>' +
  '<p>四、服务包有效期内不可转让，到期自动失效。</p>' +
  '<p>五、乙方手写签名与本合同具有同等法律效力。</p>'

/** The stored upload an address of this server's file store points at. */
function storedPathOf(world: World, address: string): string | undefined {
  const at = address.indexOf(STATIC_PREFIX)
  if (at < 0) return undefined
  let path: string
  try {
    path = decodeURIComponent(address.slice(at + STATIC_PREFIX.length).split(/[?#]/, 1)[0] ?? '')
  } catch {
    return undefined
  }
  return world.storedFiles.has(path) ? path : undefined
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

async function exportContract(context: ActionContext & { memberId: string }): Promise<ActionReply> {
  const { world, memberId, params } = context
  const bought = purchasesOf(world, memberId).find((b) => b.buyId === text(params.id))
  if (!bought) return fail(50003, '数据丢失!!')
  const pkg = packageOf(bought.packageId)
  if (!pkg) return fail(50003, '数据丢失!!')
  if (pkg.isSignContract !== '1') return fail(54007, '该服务包无需签约!!')
  const sign = world.packageSigns.get(`${memberId}/${pkg.id}`)
  if (!sign) return fail(54008, '未找到签约记录!!')
  const member = memberOf(context)
  const signature = sign.signImg ? world.storedFiles.get(sign.signImg) : undefined
  const bytes = await contractPdf(
    {
      buyId: bought.buyId,
      packageName: pkg.name,
      price: pkg.price,
      validity: pkg.validity,
      jobTypes: pkg.jobType_dictText,
      memberName: member.realName || member.nickname,
      memberPhone: member.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
      signDate: sign.signDate,
      expireDate: bought.expireDate,
      signature: signature?.type === 'image/png' ? new Uint8Array(signature.bytes) : undefined,
    },
    context.now,
  )
  // an unguessable folder: the address is handed only to the buyer
  const path = `contract/${randomBytes(12).toString('hex')}/KX-${bought.buyId}.pdf`
  world.storedFiles.set(path, { bytes: Buffer.from(bytes), type: 'application/pdf' })
  const host = headerText(context.headers.host)
  return ok(`http://${host}${STATIC_PREFIX}${path}`)
}

export const packageActions: ModuleActions = {
  buyPackage: {
    sealed: true,
    auth: true,
    handle: (context): ActionReply => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      const member = memberOf(context)
      const { world } = context
      const status = buyStatusOf(world, member.id, pkg)
      if (status === BUY_STATUS.VALID || status === BUY_STATUS.INVALID) return fail(54004, '已购买该服务包!!')
      if (pkg.inventory <= 0 || !mayBuy(pkg, member.teamLevel)) return fail(54003, '无法购买当前包!!')
      if (pkg.isSignContract === '1' && !world.packageSigns.has(`${member.id}/${pkg.id}`))
        return fail(54008, '请先签署服务包合同')
      // one unpaid order per package: buying again hands back the one waiting to be paid
      const waiting = world.orders.find(
        (o) => world.packageOrders.has(o.id) && o.memberId === member.id && o.packageId === pkg.id && o.orderStatus === 1,
      )
      if (waiting) return ok(waiting.id, '下单成功')
      const order = createOrder(
        world,
        member.id,
        { type: '1', payPrice: pkg.price, payType: '1', packageId: pkg.id },
        context.now,
      )
      world.packageOrders.add(order.id)
      return ok(order.id, '下单成功')
    },
  },
  getPackageBuyByUser: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) =>
      ok(purchasesOf(world, memberId ?? '').filter((b) => b.buyStatus === BUY_STATUS.VALID).map((b) => b.packageId)),
  },
  getPackageCategorize: {
    sealed: true,
    handle: () =>
      ok([
        { label: '植保', value: '1' },
        { label: '综合', value: '2' },
      ]),
  },
  getPackageById: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      return ok({ ...listView(context, pkg), video: pkg.video, details: pkg.details })
    },
  },
  myPackage: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const status = params.status === undefined || params.status === '' ? undefined : Number(params.status)
      const rows = purchasesOf(world, memberId ?? '')
        .filter((b) => status === undefined || b.buyStatus === status)
        .map((b) => {
          const pkg = packageOf(b.packageId)!
          return {
            buyId: b.buyId,
            name: pkg.name,
            pic: pkg.pic,
            buyStatus_dictText: b.buyStatus_dictText,
            expireDate: b.expireDate,
            isSignContract: pkg.isSignContract,
            packageIncomeVo: { all: b.all, allTask: b.allTask },
          }
        })
      return ok(pageOf(rows, params))
    },
  },
  packageList: {
    sealed: true,
    auth: true,
    handle: (context) => ok(pageOf(listed().map((pkg) => listView(context, pkg)), context.params)),
  },
  packageTemplate: {
    sealed: true,
    auth: true,
    handle: (context): ActionReply => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      const member = memberOf(context)
      const status = buyStatusOf(context.world, member.id, pkg)
      if (status === BUY_STATUS.VALID || status === BUY_STATUS.INVALID)
        return { code: 54006, success: true, message: '已拥有!!', result: '' }
      if (pkg.isSignContract !== '1') return { code: 54007, success: true, message: '无需签约!!', result: '' }
      return ok(contractHtml(pkg, member.realName || member.nickname))
    },
  },
  signPackage: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      const signDate = text(context.params.signDate)
      if (!/^\d{4}-\d{2}-\d{2}$/.test(signDate) || !text(context.params.signImg))
        return fail(51008, '缺少关键参数!!')
      const signImg = storedPathOf(context.world, text(context.params.signImg))
      if (!signImg) return fail(51008, '签名图片不存在，请重新签名')
      context.world.packageSigns.set(`${memberOf(context).id}/${pkg.id}`, { signDate, signImg })
      return ok('', '签约成功')
    },
  },
  againSign: { sealed: true, auth: true, handle: () => ok('', '已重新签约') },
  exportContract: { sealed: true, auth: true, handle: exportContract },
}
