// The message tab around its conversation list: the IM token, the friend strip with its
// waiting-applications dot, and the add popover.
import { reactive } from 'vue'
import { onPageLoad, onPageShow, usePlatform } from '@/platform'
import { friendApi, hasWaitingApplications } from '@/request/modules/friend'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { hasData, isOpened } from '@/types/api'
import type { FriendItem } from '@/types/im'
import { isPageResult } from '@/types/page'
import { openFriendChat } from '../friendChat'

const SIGN_IN_PAGE = '/pages/account/loginPage/accountLogin'
const STRIP_SIZE = 4

export interface ChatListState {
  strip: FriendItem[]
  applying: boolean
  popoverOpen: boolean
}

export function useChatList() {
  const { navigation } = usePlatform()
  const userStore = useUserStore()
  const state = reactive<ChatListState>({ strip: [], applying: false, popoverOpen: false })

  async function loadStrip(): Promise<void> {
    const reply = await friendApi.pageList({ pageNo: 1, pageSize: STRIP_SIZE })
    if (hasData(reply) && isPageResult(reply.result)) state.strip = reply.result.records.slice(0, STRIP_SIZE)
  }

  async function loadDot(): Promise<void> {
    state.applying = false
    state.applying = hasWaitingApplications(await friendApi.hasApply())
  }

  onPageLoad(() => {
    if (!userStore.isLogin) return void navigation.open(SIGN_IN_PAGE)
    if (userStore.imToken) return
    void userApi.getImToken({}).then((reply) => {
      if (isOpened(reply) && typeof reply.result === 'string') userStore.imToken = reply.result
    })
  })
  onPageShow(() => {
    if (!userStore.isLogin) return void navigation.open(SIGN_IN_PAGE)
    void Promise.all([loadStrip(), loadDot()])
  })

  return {
    state,
    togglePopover: () => (state.popoverOpen = !state.popoverOpen),
    closePopover: () => (state.popoverOpen = false),
    addFriend: () => {
      state.popoverOpen = false
      navigation.open('/pages/im/addFriend/addFriend')
    },
    openFriends: () => navigation.open('/pages/im/friendRelation/friendRelation'),
    openFriendChat: (friend: FriendItem) => openFriendChat(friend.uid),
  }
}
