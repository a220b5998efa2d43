// What the long-press entries of a message do: recalls, forwarding, replies, resends, and the
// administrator's recall, mute and removal in ultra groups.
import { usePlatform } from '@/platform'
import { ErrorCode, ULTRA_GROUP_CHANNEL, type ImMessage } from '@/platform/im'
import { rcimApi } from '@/request/modules/rcim'
import { isDone } from '@/types/api'
import { getErrorText, getImErrorText } from '@/utils/errorTexts'
import { AudioManager } from '../../utils/audioManager'
import { KitEvents } from '../../utils/events'
import { kitError, kitStore, memberExpansion } from './useChatKit'

const FORWARD_PAGE = '/Zunokit/pages/chat/forward-message'

const confirmed = (message: string): Promise<boolean> =>
  usePlatform().feedback.confirm({ title: '提示', message, confirmText: '确定', cancelText: '取消' })

/** The member's own recall: a refusal is told and no "recall_message" goes out. */
export async function recallOwn(message: ImMessage, variant: 'private' | 'ultra'): Promise<void> {
  const { feedback, events, im } = usePlatform()
  if (!(await confirmed('确定要撤回这条消息吗？'))) return
  feedback.kitToast.loading(variant === 'private' ? '撤回中...' : '撤回中')
  let code: number
  try {
    const answer =
      variant === 'private'
        ? await (kitStore()?.messageStore.recallMessage(message) ?? Promise.resolve({ code: ErrorCode.NOT_INITIALIZED }))
        : await im.client.recallMessage(
            { conversationType: message.conversationType, targetId: message.targetId, channelId: message.channelId || ULTRA_GROUP_CHANNEL },
            { messageUId: message.messageUId, sentTime: message.sentTime, isAdmin: false },
          )
    code = answer.code
  } catch {
    code = ErrorCode.NOT_CONNECTED
  } finally {
    feedback.kitToast.close()
  }
  if (code !== ErrorCode.SUCCESS) {
    kitError(getImErrorText(code))
    return
  }
  if (variant === 'private') events.emit(KitEvents.SCROLL_TO_BOTTOM)
  events.emit(KitEvents.RECALL_MESSAGE, message)
}

export function forward(message: ImMessage): void {
  kitStore()?.messageStore.setSelectedMessages([message])
  usePlatform().navigation.open(FORWARD_PAGE)
}

export function reply(message: ImMessage): void {
  usePlatform().events.emit(KitEvents.REFERENCE_MESSAGE, message)
}

/** A failed text or reply goes again as the same message. */
export async function resendText(message: ImMessage): Promise<void> {
  const store = kitStore()
  const key = store?.conversationStore.openedConversation?.key
  if (!store || !key) return
  const answer = await store.messageStore.sendMessage(
    key,
    { messageType: message.messageType, content: message.content, isPersited: message.isPersited, isCounted: message.isCounted },
    { isMentioned: message.isMentioned, messageId: message.messageId, canIncludeExpansion: true, expansion: memberExpansion() },
  )
  if (answer.code !== ErrorCode.SUCCESS) kitError(getImErrorText(answer.code))
}

export async function recallForMember(message: ImMessage): Promise<void> {
  const { feedback, events } = usePlatform()
  if (!(await confirmed('确定要撤回该用户消息吗?'))) return
  feedback.kitToast.loading('撤回中')
  const reply = await rcimApi.recallMessage({ groupId: message.targetId, sendUid: message.senderUserId, messageUID: message.messageUId })
  feedback.kitToast.close()
  if (!isDone(reply)) {
    kitError(getErrorText(reply.code))
    return
  }
  events.emit(KitEvents.RECALL_MESSAGE, message)
  feedback.kitToast.success('用户消息已撤回')
}

/** The member's mute state in the group; undefined (after telling why) when it could not be read. */
export async function banStateOf(message: ImMessage): Promise<boolean | undefined> {
  const { feedback } = usePlatform()
  feedback.kitToast.loading('查询禁言状态中')
  const reply = await rcimApi.userBanState({ groupId: message.targetId, uid: message.senderUserId })
  feedback.kitToast.close()
  if (!isDone(reply)) {
    kitError(getErrorText(reply.code))
    return undefined
  }
  if (typeof reply.result !== 'boolean') {
    kitError('查询禁言状态失败')
    return undefined
  }
  return reply.result
}

export async function setBan(message: ImMessage, ban: boolean): Promise<void> {
  if (!(await confirmed(ban ? '确定要禁言该用户吗?' : '确定要解禁该用户吗?'))) return
  const reply = await rcimApi.banUser({ groupId: message.targetId, uid: message.senderUserId, isBan: ban ? 1 : 0 })
  if (isDone(reply)) usePlatform().feedback.kitToast.success(ban ? '禁言用户成功' : '用户解除禁言成功')
  else kitError(getErrorText(reply.code))
}

export async function removeFromGroup(message: ImMessage): Promise<void> {
  if (!(await confirmed('确定要把该用户踢出群聊吗?'))) return
  const reply = await rcimApi.userQuit({ groupId: message.targetId, uid: message.senderUserId })
  if (isDone(reply)) usePlatform().feedback.kitToast.success('用户已被移出群聊')
  else kitError(getErrorText(reply.code))
}

export function stopVoice(): void {
  AudioManager.getInstance().stopAudio()
}
