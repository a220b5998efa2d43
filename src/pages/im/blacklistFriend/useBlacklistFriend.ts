// The member's blacklist: take a member off it.
import { FriendState } from '@/constants/friend'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { onPageLoad, onReachBottom, usePlatform } from '@/platform'
import { friendApi } from '@/request/modules/friend'
import type { FriendItem, FriendListQuery } from '@/types/im'
import { checkFriendAction } from '../friendReply'

export function useBlacklistFriend() {
  const { feedback } = usePlatform()
  const paging = usePaginationRequest<FriendItem, FriendListQuery>({
    request: friendApi.pageList,
    pageSize: 10,
    extraParams: { state: FriendState.BLACK },
  })

  async function unblock(entry: FriendItem): Promise<void> {
    if (!(await feedback.confirm({ title: '提示', message: '确定要取消拉黑该好友吗？' }))) return
    const reply = await friendApi.handleBalcklist({ id: entry.id, type: entry.state === FriendState.BLACK ? '0' : '1' })
    if (!checkFriendAction(reply)) return
    feedback.kitToast.success('取消拉黑成功')
    paging.dataList.value = paging.dataList.value.filter((each) => each.id !== entry.id)
  }

  onPageLoad(() => void paging.reload())
  onReachBottom(() => void paging.loadMore())

  const { dataList: list, moreStatus, empty, loadMore } = paging
  return { list, moreStatus, empty, loadMore, unblock }
}
