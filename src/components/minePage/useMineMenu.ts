// The "mine" tab's menus: the entry tables, the tap rule and the three entries with steps of their own.
import { AuditStatus } from '@/constants/member'
import { HireRole } from '@/constants/hire'
import { askSignIn } from '@/hooks/askSignIn'
import { isWebAddress, usePlatform, type RoutePath } from '@/platform'
import type { appCommonApi } from '@/request/modules/appCommon'
import type { hireApi } from '@/request/modules/hire'
import { isDone, type ApiResult } from '@/types/api'
import { isHireAuthInfo, NO_HIRE_APPLICATION, type HireAuthInfo } from '@/types/hire'

export interface MineMenuEntry {
  icon: string
  /** The text shown; the entries with steps of their own are known by it. */
  title: string
  /** The route a plain tap opens; empty when the entry has none. */
  url: RoutePath | ''
  /** The entry needs a signed-in member. */
  check?: boolean
}

const icon = (name: string): string => `/static/minePage/menu_${name}.svg`

export const MENU_ROW: readonly MineMenuEntry[] = [
  { icon: icon('wallet'), title: '钱包', url: '/pages/mine/walletPage/mineWallet', check: true },
  { icon: icon('asset'), title: '数字资产', url: '' },
  { icon: icon('coupon'), title: '我的卡券', url: '/pages/mine/couponPage/couponPage', check: true },
  { icon: icon('team'), title: '我的团队', url: '/pages/mine/teamPage/mineTeam', check: true },
]

export const MENU_GRID: readonly MineMenuEntry[] = [
  { icon: icon('wallet'), title: '钱包', url: '/pages/mine/walletPage/mineWallet', check: true },
  { icon: icon('coupon'), title: '我的卡券', url: '/pages/mine/couponPage/couponPage', check: true },
  { icon: icon('team'), title: '我的团队', url: '/pages/mine/teamPage/mineTeam', check: true },
  { icon: icon('record'), title: '作业记录', url: '/pages/mine/taskPage/mineTask', check: true },
  { icon: icon('contact'), title: '在线客服', url: '' },
  { icon: icon('order'), title: '我的订单', url: '/pages/order/listPage/orderList', check: true },
  { icon: icon('pkg'), title: '我的服务包', url: '/pages/other/servicePackage/servicePackage', check: true },
  { icon: icon('analyse'), title: '统计分析', url: '/pages/other/statsAnalyse/statsAnalyse', check: true },
  { icon: icon('help'), title: '帮助中心', url: '/pages/other/homeHelper/homeHelper' },
  { icon: icon('settle'), title: '平台入驻', url: '/pages/role/platformSettle/platformSettle' },
  { icon: icon('sphy'), title: '直播会议', url: '/pages/mine/livePage/livePage' },
  { icon: icon('system'), title: '系统消息', url: '/pages/main/msgPage/msgPage', check: true },
]

const OWN_STEPS = ['在线客服', '平台入驻', '直播会议'] as const
export type OwnStepTitle = (typeof OWN_STEPS)[number]

export type MenuTap =
  { kind: 'own'; title: OwnStepTitle } | { kind: 'signIn' } | { kind: 'open'; url: RoutePath } | { kind: 'comingSoon' }

const isOwnStep = (title: string): title is OwnStepTitle => (OWN_STEPS as readonly string[]).includes(title)

export function menuTap(entry: MineMenuEntry, isLogin: boolean): MenuTap {
  if (isOwnStep(entry.title)) return { kind: 'own', title: entry.title }
  if (entry.check === true && !isLogin) return { kind: 'signIn' }
  if (entry.url !== '') return { kind: 'open', url: entry.url }
  return { kind: 'comingSoon' }
}

/** A signed-out user is never a verified member. */
export function isVerifiedMember(isLogin: boolean, member: { authentication?: unknown } | null | undefined): boolean {
  return isLogin && member != null && member.authentication === AuditStatus.APPROVED
}

export type SettleInStep = { kind: 'open'; url: RoutePath } | { kind: 'fail' } | { kind: 'stay' }

const WORKSPACES: Partial<Record<string, RoutePath>> = {
  [HireRole.EMPLOYER]: '/pages/employer/employerPage/employerPage',
  [HireRole.PILOT]: '/pages/pilot/pilotPage/pilotPage',
}
const SETTLE_IN: RoutePath = '/pages/role/platformSettle/platformSettle'

/** Where a verified member's certification record leads. */
export function settleInStep(reply: ApiResult<HireAuthInfo>): SettleInStep {
  if (reply.code === NO_HIRE_APPLICATION) return { kind: 'open', url: SETTLE_IN }
  if (!isDone(reply)) return { kind: 'fail' }
  const info: unknown = reply.result
  if (!isHireAuthInfo(info)) return { kind: 'open', url: SETTLE_IN }
  if (info.authStatus === AuditStatus.PENDING) return { kind: 'open', url: '/pages/role/pendingPage/pendingPage' }
  if (info.authStatus === AuditStatus.APPROVED) {
    const workspace = WORKSPACES[info.authType]
    return workspace ? { kind: 'open', url: workspace } : { kind: 'stay' }
  }
  return { kind: 'open', url: SETTLE_IN }
}

export const COMING_SOON = '该功能正在开发中，敬请期待！'

export interface MenuContext {
  isLogin: boolean
  member: { authentication?: unknown } | null | undefined
  contacts: Pick<typeof appCommonApi, 'contact' | 'commonContact'>
  authInfo: (typeof hireApi)['authInfo']
}

/** A customer-service reply carries the link in `result`; anything but a web address is a failure. */
function contactLink(reply: ApiResult<string>): string | undefined {
  return isDone(reply) && typeof reply.result === 'string' && isWebAddress(reply.result) ? reply.result : undefined
}

async function openCustomerService(context: MenuContext): Promise<void> {
  const { feedback, device } = usePlatform()
  feedback.kitToast.loading('正在跳转到客服页面')
  const reply = await (context.isLogin ? context.contacts.contact() : context.contacts.commonContact())
  feedback.kitToast.close()
  const link = contactLink(reply)
  if (link === undefined) {
    feedback.notify('danger', context.isLogin ? `获取客服信息失败:${reply.message}` : '获取客服链接失败')
    return
  }
  try {
    await device.openUrl(link)
  } catch {
    feedback.notify('danger', '打开链接失败')
  }
}

async function openSettleIn(context: MenuContext): Promise<void> {
  const { feedback, navigation } = usePlatform()
  // a signed-out user is no verified member either: told to verify the real name, no sign-in question
  if (!isVerifiedMember(context.isLogin, context.member)) {
    await feedback.alert({ title: '提示', message: '平台入驻前请先进行实名认证' })
    navigation.open('/pages/mine/authPage/mineAuth')
    return
  }
  feedback.kitToast.loading('正在加载页面')
  const reply = await context.authInfo()
  feedback.kitToast.close()
  const step = settleInStep(reply)
  if (step.kind === 'fail') feedback.notify('danger', '获取认证信息失败')
  if (step.kind === 'open') navigation.open(step.url)
}

const ownSteps: Record<OwnStepTitle, (context: MenuContext) => Promise<void>> = {
  在线客服: openCustomerService,
  平台入驻: openSettleIn,
  直播会议: async (context) => {
    if (!context.isLogin) return askSignIn()
    usePlatform().navigation.open('/pages/mine/livePage/livePage')
  },
}

export async function runMenuTap(entry: MineMenuEntry, context: MenuContext): Promise<void> {
  const tap = menuTap(entry, context.isLogin)
  const { feedback, navigation } = usePlatform()
  switch (tap.kind) {
    case 'own':
      return ownSteps[tap.title](context)
    case 'signIn':
      return askSignIn()
    case 'open':
      navigation.open(tap.url)
      return
    case 'comingSoon':
      return feedback.alert({ title: '提示', message: COMING_SOON })
  }
}
