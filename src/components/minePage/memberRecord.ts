// Reads the signed-in member again, so the wallet pages show the current balance.
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { hasData, isRecord } from '@/types/api'

export async function refreshMemberRecord(options: { closeToast?: boolean } = {}): Promise<void> {
  const { feedback } = usePlatform()
  const userStore = useUserStore()
  const reply = await userApi.userInfo()
  if (options.closeToast) feedback.kitToast.close()
  if (hasData(reply) && isRecord(reply.result)) {
    // the record replaces the stored one whole, as the server sent it
    userStore.userInfo = reply.result
    return
  }
  feedback.notify('danger', `获取用户信息失败:${reply.message}`)
}
