// The member's friends: pinned ones first, keyword search, and per friend pin, remark, block,
// delete and the private chat.
import { computed, reactive, shallowRef } from 'vue'
import { pagedFigure } from '@/hooks/useFigure'
import { FriendState, REMARK_MAX_LENGTH } from '@/constants/friend'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { onPageLoad, onReachBottom, usePlatform } from '@/platform'
import { friendApi, hasWaitingApplications } from '@/request/modules/friend'
import { userApi } from '@/request/modules/user'
import { useUserStore } from '@/store/modules/user'
import { isOpened } from '@/types/api'
import type { FriendItem, FriendListQuery } from '@/types/im'
import { openFriendChat } from '../friendChat'
import { checkFriendAction } from '../friendReply'

/** Lets the kit settle on the opened conversation before the chat page reads it. */
export const CHAT_OPEN_DELAY_MS = 1000

export const isPinned = (friend: Pick<FriendItem, 'topFlag'>): boolean => friend.topFlag === '1'

/** Pinned friends first; otherwise the server's order. */
export function sortFriends(friends: readonly FriendItem[]): FriendItem[] {
  return [...friends.filter(isPinned), ...friends.filter((friend) => !isPinned(friend))]
}

export interface FriendMenuEntry {
  action: 'pin' | 'remark' | 'block' | 'delete'
  label: string
}

export function friendMenu(friend: FriendItem): FriendMenuEntry[] {
  const pin: FriendMenuEntry[] =
    friend.state === FriendState.FRIEND ? [{ action: 'pin', label: isPinned(friend) ? '取消置顶' : '置顶' }] : []
  return [
    ...pin,
    { action: 'remark', label: '修改备注' },
    { action: 'block', label: '拉黑' },
    { action: 'delete', label: '删除' },
  ]
}

export function useFriendRelation() {
  const { feedback, im, log } = usePlatform()
  const userStore = useUserStore()
  const paging = usePaginationRequest<FriendItem, FriendListQuery>({ request: friendApi.pageList, pageSize: 10 })
  const state = reactive({ keyword: '', applying: false, groupMenuOpen: false, openMenuId: '' })
  const removed = shallowRef(0)

  const friends = computed(() => sortFriends(paging.dataList.value))
  const count = computed(() => Math.max(0, paging.dataTotal.value - removed.value))
  const countState = computed(() => pagedFigure({ curPage: paging.curPage.value, moreStatus: paging.moreStatus.value }))

  function closeMenus(): void {
    state.groupMenuOpen = false
    state.openMenuId = ''
  }

  function toggleMenu(friend: FriendItem): void {
    state.groupMenuOpen = false
    state.openMenuId = state.openMenuId === friend.id ? '' : friend.id
  }

  function replaceList(next: FriendItem[]): void {
    paging.dataList.value = sortFriends(next)
  }

  async function search(): Promise<void> {
    removed.value = 0
    await paging.updateParams({ keyword: state.keyword })
  }

  async function reload(): Promise<void> {
    removed.value = 0
    await paging.reload()
  }

  async function togglePin(friend: FriendItem): Promise<void> {
    const pinned = isPinned(friend)
    const reply = await friendApi.handleTop({ id: friend.id, type: pinned ? '0' : '1' })
    if (!checkFriendAction(reply)) return
    feedback.kitToast.success(pinned ? '取消置顶成功' : '置顶成功')
    // the moved friend goes behind the pinned ones, or to the head of the unpinned ones
    const flipped = { ...friend, topFlag: pinned ? '0' : '1' }
    const others = paging.dataList.value.filter((each) => each.id !== friend.id)
    const pinnedOthers = others.filter(isPinned)
    const unpinnedOthers = others.filter((each) => !isPinned(each))
    replaceList([...pinnedOthers, flipped, ...unpinnedOthers])
  }

  async function editRemark(friend: FriendItem): Promise<void> {
    const remark = await feedback.prompt({
      title: '修改备注',
      value: friend.remark,
      placeholder: '输入好友备注！',
      maxLength: REMARK_MAX_LENGTH,
      emptyText: '请输入好友备注！',
    })
    if (remark === null) return
    const reply = await friendApi.handleRemark({ id: friend.id, remark })
    if (!checkFriendAction(reply)) return
    feedback.kitToast.success('提交成功')
    await reload()
  }

  async function dropFriend(
    friend: FriendItem,
    question: string,
    done: string,
    send: () => ReturnType<typeof friendApi.handleDel>,
  ): Promise<void> {
    if (!(await feedback.confirm({ title: '提示', message: question }))) return
    if (!checkFriendAction(await send())) return
    feedback.kitToast.success(done)
    paging.dataList.value = paging.dataList.value.filter((each) => each.id !== friend.id)
    removed.value += 1
  }

  function choose(friend: FriendItem, action: FriendMenuEntry['action']): Promise<void> {
    closeMenus()
    switch (action) {
      case 'pin':
        return togglePin(friend)
      case 'remark':
        return editRemark(friend)
      case 'block':
        return dropFriend(friend, '确定要拉黑该好友吗？', '拉黑成功', () =>
          friendApi.handleBalcklist({ id: friend.id, type: '1' }),
        )
      case 'delete':
        return dropFriend(friend, '确定要删除该好友吗？', '删除成功', () =>
          friendApi.handleDel({ id: friend.id, type: '1' }),
        )
    }
  }

  async function connectIm(): Promise<void> {
    if (userStore.isLogin && !userStore.imToken) {
      const reply = await userApi.getImToken({})
      if (isOpened(reply) && typeof reply.result === 'string') userStore.imToken = reply.result
    }
    if (!userStore.isLogin && !userStore.imToken) return feedback.toast({ title: '登录失败' })
    const answer = await im.client.connect(userStore.imToken)
    // the connection is the app's business, not the member's: only a failure is told
    if (answer.code === 0) log.line('im登录成功')
    else feedback.toast({ title: `登录失败 code: ${answer.code}` })
  }

  async function openChat(friend: FriendItem): Promise<void> {
    closeMenus()
    feedback.kitToast.loading('加载中')
    await connectIm()
    await openFriendChat(friend.uid, { delayMs: CHAT_OPEN_DELAY_MS })
  }

  onPageLoad(() => {
    void paging.reload()
    void friendApi.hasApply().then((reply) => (state.applying = hasWaitingApplications(reply)))
  })
  onReachBottom(() => void paging.loadMore())

  const { moreStatus, loadMore } = paging
  return {
    state,
    friends,
    count,
    countState,
    moreStatus,
    loadMore,
    closeMenus,
    toggleMenu,
    search,
    choose,
    openChat,
    friendMenu,
  }
}
