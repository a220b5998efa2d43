// The composing bar's state: text with mentions, drafts, the reply target, panels, the keyboard
// room, and sending text and replies.
import { computed, onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'
import { usePlatform } from '@/platform'
import {
  ConversationType,
  ErrorCode,
  MessageType,
  ReferenceMessage,
  TextMessage,
  type Conversation,
  type ImEvents,
  type ImMessage,
} from '@/platform/im'
import { getImErrorText } from '@/utils/errorTexts'
import { KitEvents } from '../../utils/events'
import { logger } from '../../utils/logger'
import {
  deleteMention,
  draftText,
  insertMention,
  mentionedInfoOf,
  panelGroup,
  parseDraft,
  placeholderHeight,
  type MentionEntry,
  type PanelFlag,
} from './composer'
import type { ChatVariant } from './menus'
import { kitError, kitStore, kitToast, memberExpansion } from './useChatKit'

export interface MemberPick {
  groupNickname: string
  user: { id: string; nickname: string; portraitUri?: string }
}

const identityOf = (conversation: Conversation) => ({
  conversationType: conversation.conversationType,
  targetId: conversation.targetId,
  channelId: conversation.channelId,
})

export function useMessageInput(variant: ChatVariant) {
  const { events, im, system } = usePlatform()
  /** Kept after the store closes the conversation, so the draft still reaches it. */
  const conversation = shallowRef<Conversation | null>(kitStore()?.conversationStore.openedConversation ?? null)
  const stopFollowing = watch(
    () => kitStore()?.conversationStore.openedConversation ?? null,
    (next) => {
      if (next) conversation.value = next
    },
  )
  const mentionOn = computed(
    () => conversation.value?.conversationType === (variant === 'ultra' ? ConversationType.ULTRA_GROUP : ConversationType.GROUP),
  )
  const panels = shallowRef(panelGroup('isShowInputBox'))
  const text = shallowRef('')
  const cursor = shallowRef(0)
  const focus = shallowRef(false)
  let lastText = ''
  const mentions = shallowRef<MentionEntry[]>([])
  const replyTo = shallowRef<ImMessage | null>(null)
  const pickerOpen = shallowRef(false)
  const safeBottom = system.read().safeAreaInsets.bottom
  const placeholder = shallowRef(safeBottom)
  const isIos = system.read().osName.toLowerCase() === 'ios'
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, work: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  const setFocus = (value: boolean): void => {
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => (focus.value = value), 50)
  }

  function switchTo(...flags: PanelFlag[]): void {
    panels.value = panelGroup(...flags)
    later(50, () => events.emit(KitEvents.INPUT_STATUS_CHANGE))
  }

  const controls = {
    sticker: (): void => {
      focus.value = false
      later(200, () => switchTo('isShowFaceBox', 'isShowInputBox'))
    },
    voice: (): void => later(200, () => switchTo('isShowSoundBox')),
    toolbar: (): void => {
      focus.value = false
      later(200, () => (panels.value.isShowExtraBox ? switchTo('isShowInputBox') : switchTo('isShowExtraBox', 'isShowInputBox')))
    },
    keyboard: (): void => switchTo('isShowInputBox'),
    shade: (): void => {
      switchTo('isShowInputBox')
      later(300, () => (focus.value = true))
    },
    focused: (): void => {
      switchTo('isShowInputBox')
      setFocus(true)
    },
    blurred: (at: number): void => {
      cursor.value = at
      setFocus(false)
    },
  }

  function onKeyboard(height: number): void {
    placeholder.value = placeholderHeight(height, placeholder.value, safeBottom, isIos)
  }

  async function send(): Promise<void> {
    if (text.value.trim() === '') {
      kitToast('消息不能为空')
      return
    }
    const open = conversation.value
    const store = kitStore()
    if (!open || !store) return
    const mentionedInfo = mentionedInfoOf(mentions.value)
    const target = replyTo.value
    const fields = { content: text.value, ...(mentionedInfo ? { mentionedInfo } : {}) }
    const message = target
      ? new ReferenceMessage({
          ...fields,
          referMsgUserId: target.senderUserId,
          referMsg: target.content,
          referMsgUid: target.messageUId,
          objName: target.messageType,
        })
      : new TextMessage(fields)
    events.emit(KitEvents.SCROLL_TO_BOTTOM)
    replyTo.value = null
    text.value = ''
    lastText = ''
    cursor.value = 0
    mentions.value = []
    let code: number
    try {
      const answer = await store.messageStore.sendMessage(open.key, message, {
        isMentioned: mentionedInfo !== undefined,
        canIncludeExpansion: true,
        expansion: memberExpansion(),
      })
      code = answer.code
    } catch {
      code = ErrorCode.NOT_CONNECTED
    } finally {
      store.typingStore.releaseTypingThrottle(identityOf(open))
    }
    if (code !== ErrorCode.SUCCESS) kitError(getImErrorText(code))
  }

  /** Every input event: a typed line break sends, a deletion inside a mention removes all of it, a typed "@" opens the picker. */
  function onInput(value: string, at: number): void {
    text.value = value
    cursor.value = at
    if (value[at - 1] === '\n') {
      text.value = value.slice(0, at - 1) + value.slice(at)
      void send()
      return
    }
    if (mentionOn.value) {
      if (value.length < lastText.length) {
        const removed = deleteMention(lastText, at, mentions.value)
        if (removed) {
          text.value = removed.text
          cursor.value = removed.cursor
          mentions.value = removed.mentions
        }
      } else if (value[at - 1] === '@') {
        focus.value = false
        pickerOpen.value = true
      }
    }
    lastText = text.value
    const open = conversation.value
    if (open?.conversationType === ConversationType.PRIVATE) kitStore()?.typingStore.sendTyping(identityOf(open), MessageType.TEXT)
  }

  function pickMember(member: MemberPick): void {
    const name = member.groupNickname || member.user.nickname
    mentions.value = [...mentions.value, { id: member.user.id, nickname: name }]
    const next = insertMention(text.value, cursor.value, name)
    text.value = next.text
    lastText = next.text
    cursor.value = next.cursor
    pickerOpen.value = false
    later(300, () => (focus.value = true))
  }

  function closePicker(): void {
    pickerOpen.value = false
    later(300, () => (focus.value = true))
  }

  function startReply(message: ImMessage): void {
    replyTo.value = message
    events.emit(KitEvents.SCROLL_TO_BOTTOM)
    later(120, () => events.emit(KitEvents.SCROLL_TO_BOTTOM))
  }

  const dropReplyIf = (messageUId: unknown): boolean => {
    if (!replyTo.value || typeof messageUId !== 'string' || replyTo.value.messageUId !== messageUId) return false
    replyTo.value = null
    return true
  }

  const onMessages = ({ messages }: ImEvents['MESSAGES']): void => {
    const open = conversation.value
    if (!open) return
    for (const message of messages) {
      const here =
        message.conversationType === open.conversationType &&
        message.targetId === open.targetId &&
        (message.channelId ?? '') === (open.channelId ?? '')
      if (here && message.messageType === MessageType.RECALL_MESSAGE_TYPE && dropReplyIf(message.content.messageUId))
        kitToast('消息已被撤回')
    }
  }

  function loadDraft(): void {
    const open = conversation.value
    if (!open) return
    try {
      const draft = parseDraft(open.draft)
      text.value = draft.content
      lastText = draft.content
      mentions.value = draft.mentionedList
      cursor.value = draft.content.length
    } catch (error) {
      logger.log(4, 'K_DRAFT_E', 'initDraft', error)
    }
  }

  const offs: (() => void)[] = []
  onMounted(() => {
    offs.push(
      events.on(KitEvents.REFERENCE_MESSAGE, startReply),
      events.on(KitEvents.RESET_MESSAGE_INPUT, () => {
        panels.value = { ...panels.value, isShowExtraBox: false, isShowFaceBox: false }
        focus.value = false
      }),
      events.on(KitEvents.RECALL_MESSAGE, (message) => void dropReplyIf(message.messageUId)),
    )
    im.client.addEventListener('MESSAGES', onMessages)
    offs.push(() => im.client.removeEventListener('MESSAGES', onMessages))
    loadDraft()
    const viewport = window.visualViewport
    if (viewport) {
      const measure = (): void => onKeyboard(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
      viewport.addEventListener('resize', measure)
      offs.push(() => viewport.removeEventListener('resize', measure))
    }
  })
  onBeforeUnmount(() => {
    stopFollowing()
    const open = conversation.value
    if (open) kitStore()?.conversationStore.updateCacheConversation(open.key, { draft: draftText(text.value, mentions.value) })
    offs.forEach((off) => off())
    timers.forEach((timer) => clearTimeout(timer))
    clearTimeout(focusTimer)
  })

  return {
    conversation,
    mentionOn,
    panels,
    text,
    cursor,
    focus,
    mentions,
    replyTo,
    pickerOpen,
    placeholder,
    controls,
    onKeyboard,
    onInput,
    send,
    pickMember,
    closePicker,
    cancelReply: (): void => void (replyTo.value = null),
    closeSticker: (): void => void (panels.value = { ...panels.value, isShowFaceBox: false }),
  }
}
