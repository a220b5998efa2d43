// The settings page: password change, the about and legal pages, the server line, account
// cancel (handed to customer service) and sign-out.
import { ref } from 'vue'
import { askSignIn } from '@/hooks/askSignIn'
import { isWebAddress, usePlatform, type RoutePath } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { userApi } from '@/request/modules/user'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData, isDone, isRecord } from '@/types/api'
import { getBoceDomainFunc } from '@/utils/toolFunc'

export interface LineEntry {
  name: string
  url: string
}

/** One entry per address, in file order, named "线路1", "线路2", … */
export function lineEntries(addresses: readonly string[]): LineEntry[] {
  return addresses.map((url, index) => ({ name: `线路${index + 1}`, url }))
}

export const LINE_SETTLE_MS = 1000
export const CANCEL_BY_SERVICE = '账号注销需由人工客服核实身份后办理，即将为您打开客服页面，请在客服页面提交注销申请。'
const HOME: RoutePath = '/pages/main/homePage/homePage'
const MINE: RoutePath = '/pages/main/minePage/minePage'

export function useMineSetting() {
  const { feedback, navigation, device, log } = usePlatform()
  const userStore = useUserStore()
  const appStore = useAppStore()
  const lines = ref<LineEntry[]>([])
  const sheetOpen = ref(false)

  async function start(): Promise<void> {
    void getBoceDomainFunc().then((addresses) => (lines.value = lineEntries(addresses)))
    if (!userStore.userInfo) return
    const reply = await userApi.authInfo()
    if (!hasData(reply) || !isRecord(reply.result)) return feedback.notify('danger', reply.message)
    const member = userStore.userInfo
    // a sign-out while the call ran leaves nobody to update
    if (!member) return
    member.authentication = reply.result.authentication
    member.realName = reply.result.realName
  }

  function changePassword(): Promise<void> | void {
    if (!userStore.isLogin) return askSignIn()
    navigation.open('/pages/account/editPwd/editPwd')
  }

  function openLines(): void {
    if (lines.value.length === 0) return feedback.kitToast.fail('暂无更优线路!!')
    sheetOpen.value = true
  }

  function switchLine(line: LineEntry): void {
    sheetOpen.value = false
    // taken as it is, no probe: it serves every call until a later start's probe replaces it
    appStore.requrl = line.url
    feedback.kitToast.loading('等待网路生效...')
    setTimeout(() => {
      feedback.kitToast.close()
      navigation.relaunch(HOME)
    }, LINE_SETTLE_MS)
  }

  async function signOut(): Promise<void> {
    if (!(await feedback.confirm({ title: '提示', message: '是否退出登录?' }))) return
    userStore.logout()
    navigation.relaunch(MINE)
  }

  /**
   * The server has no cancel action, so signing out here would only pretend the account is gone:
   * the member is sent to customer service, who cancel it.
   */
  async function cancelAccount(): Promise<void> {
    if (!(await feedback.confirm({ title: '警告', message: '是否注销?' }))) return
    await feedback.alert({ title: '提示', message: CANCEL_BY_SERVICE })
    feedback.kitToast.loading('正在跳转到客服页面')
    const reply = await (userStore.isLogin ? appCommonApi.contact() : appCommonApi.commonContact())
    feedback.kitToast.close()
    const link = isDone(reply) && typeof reply.result === 'string' ? reply.result : ''
    if (!isWebAddress(link)) return feedback.notify('danger', '获取客服链接失败')
    try {
      await device.openUrl(link)
    } catch (error) {
      log.line('客服链接打开失败', error)
      feedback.notify('danger', '打开客服页面失败')
    }
  }

  return {
    lines,
    sheetOpen,
    start,
    changePassword,
    openLines,
    switchLine,
    signOut,
    cancelAccount,
    open: (path: RoutePath): boolean => navigation.open(path),
  }
}
