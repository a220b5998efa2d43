// The menu grids of the pending page and the two workspaces, and what a tap on an entry does.
import { usePlatform, type RoutePath } from '@/platform'
import { HireRole } from '@/constants/hire'
import { askSignIn } from '@/hooks/askSignIn'
import { hireApi } from '@/request/modules/hire'
import { useUserStore } from '@/store/modules/user'
import { COMING_SOON } from '@/components/minePage/useMineMenu'
import { WIZARD_PAGES, authRecord } from './certifyWizard'

export interface RoleMenuEntry {
  icon: string
  /** Also the entry's key. */
  title: string
  /** "" while the page is not available yet. */
  url: RoutePath | ''
  /** Colour of the glow behind the icon. */
  shadow: string
  /** The entry needs a signed-in member. */
  check: boolean
}

export interface RoleMenu {
  entries: readonly RoleMenuEntry[]
  /** Titles not available yet; an entry with its own handler answers with that instead of the alert. */
  comingSoon: readonly string[]
  handlers?: Readonly<Record<string, () => Promise<void>>>
}

const E = '/static/employerPage/'
const P = '/static/pilotPage/'
const entry = (icon: string, title: string, url: RoutePath | '', shadow: string): RoleMenuEntry => ({
  icon: `${icon}.svg`,
  title,
  url,
  shadow,
  check: true,
})

const CONTRACT = '/pages/role/signContract/signContract'
const LICENCES = '/pages/employer/licensePage/licenseManger'
const TASK_ORDERS = '/pages/order/listPage/orderList?orderType=4' as RoutePath
const BAIL = '/pages/role/bailPage/bailPage'
const DATA_PANEL = '/pages/role/dataPanel/dataPanel'
const MY_APPLICATION = '我的申请'

/** "我的申请": the wizard of the role the member applied for. */
async function openMyApplication(): Promise<void> {
  const { feedback, navigation } = usePlatform()
  if (!useUserStore().isLogin) return askSignIn()
  const record = authRecord(await hireApi.authInfo())
  if (!record) return feedback.notify('danger', '获取认证信息失败')
  if (record.authType === HireRole.EMPLOYER || record.authType === HireRole.PILOT) {
    navigation.open(WIZARD_PAGES[record.authType])
  }
}

export const ROLE_HUB_MENU: RoleMenu = {
  entries: [
    entry(`${E}menu_task_post`, MY_APPLICATION, '', 'rgba(22, 119, 255, 0.35)'),
    entry(`${E}menu_agree_manager`, '合同管理', CONTRACT, 'rgba(114, 46, 209, 0.35)'),
    entry(`${E}menu_license_manager`, '执照证书', LICENCES, 'rgba(250, 140, 22, 0.35)'),
    entry(`${E}menu_order_manager`, '订单管理', TASK_ORDERS, 'rgba(47, 84, 235, 0.35)'),
  ],
  comingSoon: [MY_APPLICATION],
  handlers: { [MY_APPLICATION]: openMyApplication },
}

export const EMPLOYER_MENU: RoleMenu = {
  entries: [
    entry(`${E}menu_task_post`, '发布任务', '/pages/employer/taskPost/taskPost', 'rgba(22, 119, 255, 0.35)'),
    entry(`${E}menu_task_list`, '任务列表', '/pages/employer/taskList/taskList', 'rgba(19, 194, 194, 0.35)'),
    entry(`${E}menu_field_manager`, '地块管理', '/pages/employer/fieldManger/fieldManger', 'rgba(82, 196, 26, 0.35)'),
    entry(`${E}menu_agree_manager`, '合同管理', CONTRACT, 'rgba(114, 46, 209, 0.35)'),
    entry(`${E}menu_license_manager`, '执照证书', LICENCES, 'rgba(250, 140, 22, 0.35)'),
    entry(`${E}menu_deposit_manager`, '保证金', BAIL, 'rgba(245, 34, 45, 0.35)'),
    entry(`${E}menu_order_manager`, '订单管理', TASK_ORDERS, 'rgba(47, 84, 235, 0.35)'),
    entry(`${E}menu_dashboard_panel`, '数据看板', DATA_PANEL, 'rgba(235, 47, 150, 0.35)'),
  ],
  comingSoon: [],
}

export const PILOT_MENU: RoleMenu = {
  entries: [
    entry(`${P}menu_task_hall`, '任务大厅', '/pages/pilot/taskHall/taskHall', 'rgba(22, 119, 255, 0.35)'),
    entry(`${P}menu_task_list`, '任务列表', '/pages/pilot/taskList/taskList', 'rgba(19, 194, 194, 0.35)'),
    entry(`${P}menu_agree_manager`, '合同管理', CONTRACT, 'rgba(114, 46, 209, 0.35)'),
    // the pilot's licence page is not built on the platform yet: the entry answers with the alert
    entry(`${P}menu_license_manager`, '执照管理', '', 'rgba(250, 140, 22, 0.35)'),
    entry(`${E}menu_deposit_manager`, '保证金', BAIL, 'rgba(245, 34, 45, 0.35)'),
    entry(`${E}menu_order_manager`, '订单管理', TASK_ORDERS, 'rgba(47, 84, 235, 0.35)'),
    entry(`${E}menu_dashboard_panel`, '数据看板', DATA_PANEL, 'rgba(235, 47, 150, 0.35)'),
  ],
  comingSoon: [],
}

/** Not available yet, then the sign-in gate, then the page (or the alert for an empty route). */
export async function tapRoleMenu(menu: RoleMenu, item: RoleMenuEntry): Promise<void> {
  const { feedback, navigation } = usePlatform()
  const comingSoon = () => feedback.alert({ title: '提示', message: COMING_SOON })
  if (menu.comingSoon.includes(item.title)) {
    const handler = menu.handlers?.[item.title]
    return handler ? handler() : comingSoon()
  }
  if (item.check && !useUserStore().isLogin) return askSignIn()
  if (!item.url) return comingSoon()
  navigation.open(item.url)
}
