// Friend applications to the member: accept with a remark, or refuse.
import { FriendState, REMARK_MAX_LENGTH } from '@/constants/friend'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { onPageLoad, onReachBottom, usePlatform } from '@/platform'
import { friendApi } from '@/request/modules/friend'
import type { FriendApplication } from '@/types/im'
import { formatTimeAgo } from '@/utils/timeAgo'
import { checkFriendAction } from '../friendReply'

/** "3天前"; empty for a missing or unreadable time and for "just now". */
export function applicationAge(createTime: string, now = Date.now()): string {
  const { countTime, suffix } = formatTimeAgo(createTime, now)
  return countTime === null || countTime === '' ? '' : `${countTime}${suffix}`
}

export function useVerifyFriend() {
  const { feedback } = usePlatform()
  const paging = usePaginationRequest<FriendApplication>({ request: friendApi.pageVerifyList, pageSize: 10 })

  async function verify(application: FriendApplication): Promise<void> {
    const answer = await feedback.promptChoice({
      title: '好友验证',
      placeholder: '输入好友备注！',
      maxLength: REMARK_MAX_LENGTH,
      confirmText: '同意',
      cancelText: '拒绝',
      closeOnOutsideTap: true,
    })
    // closed by a tap outside it: neither accepted nor refused
    if (!answer) return
    const accept = answer.button === 'confirm'
    const reply = accept
      ? await friendApi.handleApply({ id: application.id, state: FriendState.FRIEND, remark: answer.text })
      : await friendApi.handleApply({ id: application.id, state: FriendState.REFUSED })
    if (!checkFriendAction(reply)) return
    feedback.kitToast.success(accept ? '同意成功' : '拒绝成功')
    paging.dataList.value = paging.dataList.value.filter((each) => each.id !== application.id)
  }

  onPageLoad(() => void paging.reload())
  onReachBottom(() => void paging.loadMore())

  const { dataList: list, moreStatus, empty, loadMore } = paging
  return { list, moreStatus, empty, loadMore, verify }
}
