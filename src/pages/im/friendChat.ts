// Opening the private chat with a friend, from the chat list's strip and from the friend list:
// the conversation becomes the kit store's open one with the friend's name and picture.
import { askAvatars } from '@/hooks/avatarLookup'
import { usePlatform } from '@/platform'
import { ConversationType, getConversationKey, type Conversation } from '@/Zunokit/utils'

const CHAT_PAGE = '/Zunokit/pages/chat/index'

export interface FriendChatOptions {
  /** Wait before the chat page opens, so the open conversation has settled in the kit. */
  delayMs?: number
}

/** False when there is no conversation with `uid` ("会话不存在" is shown and nothing opens). */
export async function openFriendChat(uid: string, { delayMs = 0 }: FriendChatOptions = {}): Promise<boolean> {
  const { feedback, im, navigation } = usePlatform()
  feedback.kitToast.loading('加载中')
  const answer = await im.client.getConversation({ conversationType: ConversationType.PRIVATE, targetId: uid })
  const found = answer.code === 0 ? answer.data : null
  if (!found) {
    feedback.kitToast.fail('会话不存在')
    return false
  }
  const avatars = await askAvatars([uid])
  const record = avatars.ok ? avatars.records[0] : undefined
  const conversation: Conversation = {
    key: getConversationKey({ conversationType: found.conversationType, targetId: uid, channelId: '' }),
    targetId: uid,
    conversationType: found.conversationType,
    channelId: '',
    name: '',
    nickName: record?.remark || record?.nickname || '',
    portraitUri: record?.avatar || '',
    draft: '',
    latestMessage: found.latestMessage ?? null,
    isTop: found.isTop,
    notificationLevel: found.notificationLevel,
    unreadCount: found.unreadMessageCount,
    updateTime: found.latestMessage?.sentTime ?? 0,
    memberCount: 0,
  }
  const store = im.kitStore?.conversationStore
  store?.openConversation(conversation)
  // the chat shows every message, so none stays unread behind it (as when opened from the chat list)
  if (conversation.unreadCount > 0) store?.clearUnreadCount(conversation.key)
  feedback.kitToast.close()
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
  navigation.open(CHAT_PAGE, { id: uid })
  return true
}
