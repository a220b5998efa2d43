// What a menu tap needs to know of the member, with the server calls the menus make.
import { appCommonApi } from '@/request/modules/appCommon'
import { hireApi } from '@/request/modules/hire'
import { useUserStore } from '@/store/modules/user'
import type { MenuContext } from './useMineMenu'

export function currentMenuContext(): MenuContext {
  const userStore = useUserStore()
  return { isLogin: userStore.isLogin, member: userStore.userInfo, contacts: appCommonApi, authInfo: hireApi.authInfo }
}
