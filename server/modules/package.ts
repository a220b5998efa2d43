// Stand-in module "package": the service packages, the members' purchases and contracts.
import { BOUGHT_SEEDS, PACKAGE_SEEDS, type BoughtSeed } from '../fixtures/packages'
import { fail, ok, type ActionReply, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { createOrder } from './order'
import { pageOf, text } from '../params'
import { memberOf } from './user'

declare module '../world' {
  interface World {
    boughtPackages: BoughtSeed[]
    /** Packages each member has signed the contract of, as "<member>/<package>". */
    packageSigns: Set<string>
  }
}

registerSeed((world) => {
  world.boughtPackages = BOUGHT_SEEDS.map((bought) => ({ ...bought }))
  world.packageSigns = new Set(BOUGHT_SEEDS.map((b) => `${b.memberId}/${b.packageId}`))
})

const packageOf = (id: unknown) => PACKAGE_SEEDS.find((p) => p.id === text(id))

const listView = (
  { video: _video, details: _details, summary: _summary, ...pkg }: (typeof PACKAGE_SEEDS)[number],
  teamLevel: string,
) => ({
  ...pkg,
  buyStatus: pkg.inventory > 0 ? 0 : 4,
  isBuy: !pkg.restrictLevelId_dictText || teamLevel >= pkg.restrictLevelId_dictText ? 1 : 0,
})

const contractHtml = (name: string, member: string) =>
  `<h3>《${name}》服务协议</h3><p>甲方：浙江科翼低空科技有限公司</p><p>乙方：${member}</p>` +
  '<p>一、甲方按本服务包约定向乙方派发作业任务，乙方应持证上岗、规范作业。</p>' +
  '<p>二、任务收益按实际作业亩数与平台公布单价结算，于作业完成后T+1日入账。</p>' +
  '<p>三、服务包有效期内不可转让，到期自动失效。</p>'

export const packageActions: ModuleActions = {
  buyPackage: {
    sealed: true,
    auth: true,
    handle: (context): ActionReply => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      if (pkg.inventory <= 0) return fail(54003, '无法购买当前包!!')
      const member = memberOf(context)
      if (pkg.isSignContract === '1' && !context.world.packageSigns.has(`${member.id}/${pkg.id}`))
        return fail(54008, '请先签署服务包合同')
      const order = createOrder(
        context.world,
        member.id,
        { type: '1', payPrice: pkg.price, payType: '1', packageId: pkg.id },
        context.now,
      )
      return ok(order.id, '下单成功')
    },
  },
  getPackageBuyByUser: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) =>
      ok(world.boughtPackages.filter((b) => b.memberId === memberId && b.buyStatus === 2).map((b) => b.packageId)),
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
      const { summary: _summary, ...detail } = pkg
      return ok({ ...detail, ...listView(pkg, memberOf(context).teamLevel) })
    },
  },
  myPackage: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const status = params.status === undefined || params.status === '' ? undefined : Number(params.status)
      const rows = world.boughtPackages
        .filter((b) => b.memberId === memberId && (status === undefined || b.buyStatus === status))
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
    handle: (context) =>
      ok(
        pageOf(
          PACKAGE_SEEDS.map((pkg) => listView(pkg, memberOf(context).teamLevel)),
          context.params,
        ),
      ),
  },
  packageTemplate: {
    sealed: true,
    auth: true,
    handle: (context): ActionReply => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      const member = memberOf(context)
      if (
        context.world.boughtPackages.some(
          (b) => b.memberId === member.id && b.packageId === pkg.id && b.buyStatus === 2,
        )
      )
        return { code: 54006, success: true, message: '已拥有!!', result: '' }
      if (pkg.isSignContract !== '1') return { code: 54007, success: true, message: '无需签约!!', result: '' }
      return ok(contractHtml(pkg.name, member.realName || member.nickname))
    },
  },
  signPackage: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const pkg = packageOf(context.params.id)
      if (!pkg) return fail(50003, '数据丢失!!')
      if (!/^\d{4}-\d{2}-\d{2}$/.test(text(context.params.signDate)) || !text(context.params.signImg))
        return fail(51008, '缺少关键参数!!')
      context.world.packageSigns.add(`${memberOf(context).id}/${pkg.id}`)
      return ok('', '签约成功')
    },
  },
  againSign: { sealed: true, auth: true, handle: () => ok('', '已重新签约') },
  exportContract: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const bought = world.boughtPackages.find((b) => b.buyId === text(params.id) && b.memberId === memberId)
      if (!bought) return fail(50003, '数据丢失!!')
      return ok(`https://files.kestrova.com/contract/${bought.buyId}.pdf`)
    },
  },
}
