// Finding a member by phone number and sending them a friend application.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { friendApi } from '@/request/modules/friend'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import type { FoundUser } from '@/types/im'
import { getErrorText } from '@/utils/errorTexts'
import { friendActionDone } from '../friendReply'

export const COUNTRY_CODES = [{ code: '86', label: '中国(+86)' }] as const

export function useAddFriend() {
  const { feedback } = usePlatform()
  const userStore = useUserStore()
  const state = reactive({ phone: '', shownCode: '86', results: [] as FoundUser[], busy: false })

  async function search(): Promise<void> {
    const phone = state.phone.trim()
    if (!phone) return feedback.kitToast.info('请输入账号')
    if (phone === userStore.userInfo?.telNum) return feedback.kitToast.info('不能添加自己为好友')
    feedback.showLoading('搜索中...')
    const reply = await friendApi.findFriend({ telCode: '86', telNum: phone })
    feedback.hideLoading()
    if (friendActionDone(reply) && hasData(reply)) state.results = [reply.result]
    else feedback.toast({ title: reply.message || getErrorText(reply.code), icon: 'error' })
  }

  async function apply(user: FoundUser): Promise<void> {
    if (state.busy) return
    const greeting = await feedback.prompt({
      title: '添加好友',
      value: `你好，我是${userStore.userInfo?.nickname ?? ''}`,
    })
    if (greeting === null) return
    state.busy = true
    try {
      const reply = await friendApi.applyFriend({ telCode: '86', telNum: user.tel, verifyMsg: greeting })
      if (friendActionDone(reply)) feedback.kitToast.success('添加请求已发送')
      else feedback.toast({ title: getErrorText(reply.code), icon: 'error' })
    } finally {
      state.busy = false
    }
  }

  return { state, search, apply }
}
