// The live room page: connect IM, read the room, play its stream, replay canned comments, join
// its chat room, send the member's comments, and leave the room when the page goes.
import { computed, onUnmounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onPageLoad, onPageUnload, usePlatform } from '@/platform'
import { ConversationType, ErrorCode, Events, PLATFORM_SENDER_ID, TextMessage } from '@/platform/im'
import { liveApi } from '@/request/modules/live'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import type { LiveRoom } from '@/types/content'
import { createLiveMessageHandler, readLiveComments, readLiveRoom, replayPeriod, type CommentLine } from './liveRoom'

export const NO_LIVE_CODE = 50003
export const LEAVE_DELAY_MS = 1500

export interface OutgoingComment {
  msg: string
  nickname: string
  level: string
}

export interface LivePage {
  room: ShallowRef<LiveRoom | undefined>
  /** Empty until the room is read. */
  playerSrc: ComputedRef<string>
  overlayHidden: Ref<boolean>
  /** Cleared when the chat room does not exist: comments then go nowhere. */
  roomOpen: Ref<boolean>
  sendComment: (comment: OutgoingComment) => Promise<void>
}

/** `appendLine` puts a line at the end of the comment list. */
export function useLivePage(appendLine: (line: CommentLine) => void, random: () => number = Math.random): LivePage {
  const { feedback, navigation, log, im } = usePlatform()
  const userStore = useUserStore()
  const room = shallowRef<LiveRoom>()
  const overlayHidden = ref(false)
  const roomOpen = ref(true)
  let replayTimer: ReturnType<typeof setInterval> | undefined
  let joinedRoomId: string | undefined
  /** The page has unloaded: a load still under way must not join the room after it. */
  let unloaded = false
  let gone = false

  const handleMessages = createLiveMessageHandler({
    roomId: () => room.value?.id ?? '',
    systemSenderId: PLATFORM_SENDER_ID,
    onViewerCount: (count) => {
      if (room.value) room.value = { ...room.value, peopleNumber: count }
    },
    onComment: appendLine,
  })

  async function startReplay(roomId: string): Promise<void> {
    const reply = await liveApi.getRoomCommentApi({ id: roomId })
    const comments = hasData(reply) ? readLiveComments(reply.result) : []
    if (comments.length === 0 || gone) return
    replayTimer = setInterval(() => {
      const pick = comments[Math.floor(random() * comments.length)]
      if (pick) appendLine({ nickname: pick.userName, message: pick.comment, level: pick.userLevel })
    }, replayPeriod(random))
  }

  async function load(): Promise<void> {
    if (userStore.isLogin || userStore.imToken) {
      const connected = await im.client.connect(userStore.imToken)
      if (connected.code !== ErrorCode.SUCCESS) log.line('live room: IM connect failed', connected.code)
    }
    if (unloaded) return
    im.client.addEventListener(Events.MESSAGES, handleMessages)
    const reply = await liveApi.getRoomInfoApi({})
    const found = hasData(reply) ? readLiveRoom(reply.result) : undefined
    if (!found) {
      feedback.toast({ title: reply.code === NO_LIVE_CODE ? '暂无直播' : reply.message || '暂无直播', icon: 'error' })
      setTimeout(() => {
        if (!unloaded) navigation.back()
      }, LEAVE_DELAY_MS)
      return
    }
    if (unloaded) return
    room.value = found
    void startReplay(found.id)
    const joined = await im.client.joinExistChatRoom(found.id, { count: 20 })
    if (joined.code === ErrorCode.RC_CHATROOM_NOT_EXIST) roomOpen.value = false
    else if (unloaded) quitRoom(found.id)
    else joinedRoomId = found.id
  }

  function quitRoom(roomId: string): void {
    im.client.quitChatRoom(roomId).catch((error: unknown) => log.line('live room: quit failed', error))
  }

  async function sendComment(comment: OutgoingComment): Promise<void> {
    const current = room.value
    if (!roomOpen.value || !current) {
      // the chat room is gone: say so rather than let the comment vanish
      feedback.toast({ title: '消息发送失败', icon: 'error' })
      return
    }
    const member = userStore.userInfo
    const message = new TextMessage({
      content: comment.msg,
      user: { name: member?.nickname ?? '', portraitUri: member?.avatar ?? '', extra: comment.level },
    })
    const sent = await im.client.sendMessage(
      { conversationType: ConversationType.CHATROOM, targetId: current.id },
      message,
      {},
    )
    if (sent.code !== ErrorCode.SUCCESS) {
      feedback.toast({
        title: sent.code === ErrorCode.FORBIDDEN_IN_CHATROOM ? '已被禁言' : '消息发送失败',
        icon: 'error',
      })
      return
    }
    appendLine({ nickname: comment.nickname, message: comment.msg, level: comment.level })
  }

  onPageLoad(() => {
    load().catch((error: unknown) => log.line('live room: load failed', error))
  })
  onPageUnload(() => {
    unloaded = true
    im.client.removeEventListener(Events.MESSAGES, handleMessages)
    if (joinedRoomId !== undefined) quitRoom(joinedRoomId)
    joinedRoomId = undefined
  })
  onUnmounted(() => {
    gone = true
    if (replayTimer !== undefined) clearInterval(replayTimer)
    replayTimer = undefined
  })

  return {
    room,
    playerSrc: computed(() => room.value?.pushUrl ?? ''),
    overlayHidden,
    roomOpen,
    sendComment,
  }
}
