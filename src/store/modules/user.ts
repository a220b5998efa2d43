// `userStore`: the signed-in member, the sign-in token and public key, the IM token, prefetched packages.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { TOKEN_KEY } from '@/request'
import type { ServicePackage, ServicePackageDetail } from '@/types/package'
import type { UserInfo } from '@/types/user'
import { cryptUtils, USER_KEY } from '@/utils/cryptUtils'

export const useUserStore = defineStore(
  'userStore',
  () => {
    const isLogin = ref(false)
    const token = ref('')
    const publicKey = ref('')
    const userInfo = ref<UserInfo>()
    const imToken = ref('')
    const pkgList = ref<ServicePackage[]>([])
    const curPkg = ref<ServicePackageDetail>()

    /** Closes instant messaging; never started (no kit store) means nothing to close. */
    function closeIm(): void {
      const { im, log } = usePlatform()
      try {
        if (!im.kitStore) return
        im.kitStore.conversationStore.openConversation(null)
        im.kitStore.conversationStore.clearMemoryData()
        im.client.disconnect(false).catch((error: unknown) => log.line('IM 断开失败', error))
      } catch (error) {
        log.line('IM 关闭失败', error)
      }
    }

    /** Signs out; safe to run on a signed-out app, and it never fails. */
    function logout(): void {
      token.value = ''
      publicKey.value = ''
      userInfo.value = undefined
      pkgList.value = []
      curPkg.value = undefined
      const { storage } = usePlatform()
      storage.removeItem(TOKEN_KEY)
      storage.removeItem(USER_KEY)
      isLogin.value = false
      imToken.value = ''
      closeIm()
    }

    /** Signs `member` in from a sign-in reply, after signing out whoever was signed in. */
    function login(member: UserInfo): void {
      logout()
      userInfo.value = member
      token.value = member.token ?? ''
      publicKey.value = member.publicKey ?? ''
      const { storage } = usePlatform()
      storage.setItem(TOKEN_KEY, token.value)
      storage.setItem(USER_KEY, publicKey.value)
      isLogin.value = true
      // the first signed-in call then finds the login key wrapped under the new public key
      void cryptUtils.prepare()
    }

    return { isLogin, token, publicKey, userInfo, imToken, pkgList, curPkg, login, logout }
  },
  { persist: true },
)
