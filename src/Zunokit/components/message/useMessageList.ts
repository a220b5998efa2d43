// The message list of the open conversation: builds what is shown from the kit store, draws its
// newest part and more as the reader scrolls up, pages history in, follows arrivals, sends read
// receipts and, in ultra groups, recall notices and the new-message float.
import { computed, nextTick, onBeforeUnmount, onMounted, shallowReactive, shallowRef, toRaw, watch, watchEffect, type ComputedRef, type Ref } from 'vue'
import { createAvatarLookup } from '@/hooks/avatarLookup'
import { onPageShow, usePlatform } from '@/platform'
import {
  ConversationType,
  ErrorCode,
  RCConnectionStatus,
  ULTRA_GROUP_CHANNEL,
  type ImEvents,
  type ImMessage,
  type RecalledMessage,
} from '@/platform/im'
import { rcimApi } from '@/request/modules/rcim'
import { useUserStore } from '@/store/modules/user'
import { isDone } from '@/types/api'
import { getErrorText, getImErrorText } from '@/utils/errorTexts'
import { isAtBottom, KitEvents } from '../../utils/events'
import { logger } from '../../utils/logger'
import {
  buildShownMessages,
  drawnPart,
  elementIdOf,
  FIRST_WINDOW,
  halfVisibleItems,
  isNearBottom,
  MAX_DRAWN,
  previewList,
  type DrawnPart,
  type SenderCard,
  type ShownMessage,
} from './listBuild'
import type { ChatVariant } from './menus'
import { kitError, kitStore, kitToast, useOpenConversation } from './useChatKit'

const CHAT_LIST = '/pages/im/chatList/chatList'
const HISTORY_PAGE = 10
const FOLLOW_LIMIT = 60
/**
 * Held messages drawn at a time when the reader scrolls towards an end of the drawn part: a few
 * bubbles are as much as one task can draw on a slow phone without holding up the next frame.
 */
const WINDOW_STEP = 2
/** Messages far above that stop being drawn at a time once the reader is back at the bottom. */
const TRIM_STEP = 40
/** The element that holds the drawn items, in list order. */
const ITEMS = '[data-testid="message-items"]'

type Failure = { text: string; error: boolean }

const HISTORY_FAILURES: Record<ChatVariant, Readonly<Record<number, Failure>>> = {
  private: { [ErrorCode.NOT_IN_GROUP]: { text: '未加入群组', error: false } },
  ultra: {
    [ErrorCode.NOT_IN_GROUP]: { text: '未加入群组', error: true },
    [ErrorCode.NOT_IN_ULTRA_GROUP]: { text: '您还未加入该群聊', error: false },
    [ErrorCode.FORBIDDEN_IN_ULTRA_GROUP]: { text: '群组已禁言', error: false },
  },
}

const sameChannel = (first: string | undefined, second: string | undefined): boolean =>
  (first || ULTRA_GROUP_CHANNEL) === (second || ULTRA_GROUP_CHANNEL)

export function useMessageList(variant: ChatVariant, scroller: Ref<HTMLElement | null>) {
  const { events, im } = usePlatform()
  const opened = useOpenConversation()
  const shown = shallowRef<ShownMessage[]>([])
  /** The drawn part of `shown`: its newest messages, then wherever the reader scrolls. */
  const drawn = shallowRef<ShownMessage[]>([])
  /** Keys of the first and last drawn message, as `drawnPart` takes them; `from` unset before the first build. */
  let drawnFrom: string | undefined
  let drawnTo = ''
  let part: DrawnPart = { start: 0, end: 0 }
  let revealing = false
  let trimming = false
  const refreshing = shallowRef(false)
  const refresherEnabled = shallowRef(true)
  const atBottom = shallowRef(true)
  const float = shallowReactive({ shown: false, count: 0 })
  const admin = shallowRef(false)
  /** Ultra groups: arrivals the store's cache may hold under another channel, by messageUId. */
  const arrived = shallowRef<ImMessage[]>([])
  /** Senders' records from the server, for as long as the list lives. */
  const senders = createAvatarLookup({ onFailure: (reason) => logger.warn('sender lookup failed', reason) })
  let loadingHistory = false
  /** An empty list's first history page has not come yet (it was asked for without a session, say). */
  let firstPageMissing = false
  let buildRun = 0
  let receiptTimer: ReturnType<typeof setTimeout> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, work: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }

  const nextTask = (): Promise<void> => new Promise((resolve) => later(0, resolve))
  const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))

  const currentUserId = (): string => kitStore()?.currentUserId ?? ''

  /** Names and avatars follow `senderUserId`: the server's record, the member's own card, the kit's, then what the sender attached. */
  function cardOf(message: ImMessage): SenderCard | undefined {
    if (message.senderUserId === currentUserId()) {
      const info = useUserStore().userInfo
      return info ? { nickname: info.nickname, portraitUri: info.avatar } : undefined
    }
    const record = senders.known(message.senderUserId)
    if (record) return { nickname: record.remark || record.nickname, portraitUri: record.avatar }
    const profile = kitStore()?.appData.getUserInfo(message.senderUserId)
    const nickname = message.user?.nickname || profile?.name || message.expansion?.nickname || ''
    const portraitUri = message.user?.portraitUri || profile?.portraitUri || message.expansion?.avatar || ''
    return nickname || portraitUri ? { nickname, portraitUri } : undefined
  }

  function messagesOfStore(): ImMessage[] {
    const key = opened.value?.key
    const store = kitStore()
    if (!key || !store) return []
    const cached = [...store.messageStore.getMessages(key)]
    if (variant !== 'ultra') return cached
    const held = new Set(cached.map((message) => message.messageUId))
    const extra = arrived.value.filter((message) => !held.has(message.messageUId))
    return [...cached, ...extra].sort((first, second) => first.sentTime - second.sentTime)
  }

  /**
   * Each message's copy is kept until that message changes: a build reads one value per
   * message instead of every field of every message of a long conversation.
   */
  const copies = new WeakMap<ImMessage, ComputedRef<ImMessage>>()
  function copyOf(message: ImMessage): ImMessage {
    const source = toRaw(message)
    let copy = copies.get(source)
    if (!copy) {
      copy = computed(() => (variant === 'ultra' ? { ...message, isReceiveUserAdmin: admin.value } : { ...message }))
      copies.set(source, copy)
    }
    return copy.value
  }

  function build(messages: ImMessage[]): void {
    const run = ++buildRun
    const apply = (): void => {
      if (run !== buildRun) return
      const next = buildShownMessages(messages, currentUserId(), cardOf, shown.value)
      if (next.length < shown.value.length) refresherEnabled.value = true
      shown.value = next
      draw(drawnPart(next, drawnFrom, drawnTo, part))
      later(0, fillAbove)
      later(50, () => void receiptStep())
    }
    const me = currentUserId()
    const others = messages.map((message) => message.senderUserId).filter((id) => id !== '' && id !== me)
    if (others.some((id) => !senders.known(id))) void senders.recordsOf(others).then(apply)
    else apply()
  }

  const stopBuild = watchEffect(() => {
    if (!opened.value) return
    const messages = messagesOfStore().map(copyOf)
    // the kit's profiles fill in later: reading them here rebuilds the list when they arrive
    const appData = kitStore()?.appData
    for (const id of new Set(messages.map((message) => message.senderUserId))) appData?.getUserInfo(id)
    build(messages)
  })

  function draw(next: DrawnPart): void {
    const all = shown.value
    part = next
    drawnFrom = all[next.start]?.key
    drawnTo = next.end >= all.length ? '' : (all[next.end - 1]?.key ?? '')
    drawn.value = next.start === 0 && next.end >= all.length ? all : all.slice(next.start, next.end)
  }

  const itemOf = (message: ShownMessage): HTMLElement | null | undefined =>
    scroller.value?.querySelector<HTMLElement>(`[id="${CSS.escape(elementIdOf(message))}"]`)

  /** A part to draw, and a message that both parts hold, to stay where the reader sees it. */
  type Redraw = { part: DrawnPart; anchor: ShownMessage | undefined }

  /**
   * Draws the part `plan` gives, if any, then runs `settle`. The drawing runs in a task of its own
   * and the measuring with the next frame, which lays the new items out anyway: a scroll step
   * never holds up a frame with all of it.
   */
  async function redrawAround(plan: () => Redraw | undefined, settle?: () => void): Promise<void> {
    if (revealing) return
    revealing = true
    await nextTask()
    const redraw = plan()
    if (redraw) {
      const item = redraw.anchor && itemOf(redraw.anchor)
      const top = item?.getBoundingClientRect().top ?? 0
      draw(redraw.part)
      await nextTick()
      await nextFrame()
      const element = scroller.value
      const moved = item ? item.getBoundingClientRect().top - top : 0
      if (element && moved !== 0) element.scrollTop += moved
      settle?.()
    }
    revealing = false
  }

  /** Draws `count` more of the held older messages above; the newest end stops being drawn past `MAX_DRAWN`. */
  function revealOlder(count: number, settle?: () => void): Promise<void> {
    return redrawAround(() => {
      if (part.start === 0) return undefined
      const start = Math.max(0, part.start - count)
      return { part: { start, end: Math.min(part.end, start + MAX_DRAWN) }, anchor: drawn.value[0] }
    }, settle)
  }

  /** Draws `count` more of the held newer messages below; the oldest end stops being drawn past `MAX_DRAWN`. */
  function revealNewer(count: number): Promise<void> {
    return redrawAround(() => {
      if (drawnTo === '') return undefined
      const end = Math.min(shown.value.length, part.end + count)
      return { part: { start: Math.max(part.start, end - MAX_DRAWN), end }, anchor: drawn.value.at(-1) }
    })
  }

  /**
   * Until the drawn part reaches a screen above what the reader sees, older messages are drawn a
   * few at a time: a conversation opens on a handful of items, and each step stays a short task.
   */
  function fillAbove(): void {
    const element = scroller.value
    if (!element || part.start === 0 || revealing || element.scrollTop >= element.clientHeight) return
    void revealOlder(WINDOW_STEP).then(() => later(0, fillAbove))
  }

  /**
   * Back at the bottom, the messages far above stop being drawn, a few at a time, so that a
   * conversation read back to its start does not make every later arrival lay out all of it.
   */
  function trimAbove(): void {
    if (trimming || !atBottom.value || drawn.value.length <= MAX_DRAWN) return
    trimming = true
    const step = (): void => {
      const newest = Math.max(0, shown.value.length - FIRST_WINDOW)
      if (!atBottom.value || drawnTo !== '' || part.start >= newest) {
        trimming = false
        return
      }
      draw({ start: Math.min(newest, part.start + TRIM_STEP), end: part.end })
      void nextTick(() => {
        const element = scroller.value
        if (element && atBottom.value) element.scrollTop = element.scrollHeight
        later(50, step)
      })
    }
    later(100, step)
  }

  /** After older messages came in above `first`, the one just above it comes into view. */
  function keepReaderAt(first: ShownMessage): void {
    const index = drawn.value.findIndex((message) => message.key === first.key)
    const target = index > 0 ? drawn.value[index - 1] : first
    if (target) itemOf(target)?.scrollIntoView({ block: 'start' })
  }

  function scrollToBottom(): void {
    const element = scroller.value
    const count = shown.value.length
    if (drawnTo !== '') draw({ start: Math.max(0, count - FIRST_WINDOW), end: count })
    const go = (): void => {
      if (element) element.scrollTop = element.scrollHeight
    }
    void nextTick(go)
    later(100, () => {
      go()
      if (variant !== 'ultra') return
      const key = opened.value?.key
      try {
        if (key) kitStore()?.conversationStore.clearUnreadCount(key)
      } catch {
        // a failed clearing changes nothing that is shown
      }
      float.shown = false
      float.count = 0
    })
  }

  function onScroll(): void {
    const element = scroller.value
    if (!element) return
    atBottom.value = drawnTo === '' && isNearBottom(element.scrollTop, element.clientHeight, element.scrollHeight)
    isAtBottom.set(atBottom.value)
    if (atBottom.value && variant === 'ultra') {
      const key = opened.value?.key
      if (key) kitStore()?.conversationStore.clearUnreadCount(key)
      float.shown = false
      float.count = 0
    }
    clearTimeout(receiptTimer)
    receiptTimer = setTimeout(() => void receiptStep(), 120)
    // held messages are drawn a screen before the reader reaches an end of the drawn part
    const below = element.scrollHeight - element.scrollTop - element.clientHeight
    if (part.start > 0 && element.scrollTop < element.clientHeight) void revealOlder(WINDOW_STEP)
    else if (drawnTo !== '' && below < element.clientHeight) void revealNewer(WINDOW_STEP)
    trimAbove()
  }

  async function loadHistory(): Promise<void> {
    const conversation = opened.value
    const store = kitStore()
    if (!conversation || !store || loadingHistory) {
      refreshing.value = false
      return
    }
    refreshing.value = true
    // older messages already held are drawn instead of asked for again
    if (part.start === 0) {
      loadingHistory = true
      const oldest = shown.value[0]
      let answer
      try {
        answer = await store.messageStore.getHistoryMsgList(conversation.key, oldest?.sentTime ?? 0, oldest?.messageUId ?? '', HISTORY_PAGE)
      } catch {
        answer = { code: ErrorCode.NOT_CONNECTED }
      }
      loadingHistory = false
      refreshing.value = false
      if (answer.code !== ErrorCode.SUCCESS || !answer.data) {
        const failure = HISTORY_FAILURES[variant][answer.code] ?? { text: getImErrorText(answer.code), error: true }
        if (failure.error) kitError(failure.text)
        else kitToast(failure.text)
        return
      }
      firstPageMissing = false
      refresherEnabled.value = answer.data.hasMore
      await nextTick()
      if (!oldest) return scrollToBottom()
    }
    // keep the reader where they were: the message just above the old first one comes into view
    const first = drawn.value[0]
    await revealOlder(WINDOW_STEP, () => first && keepReaderAt(first))
    refreshing.value = false
  }

  async function receiptStep(): Promise<void> {
    const store = kitStore()
    const conversation = opened.value
    if (store?.enableReadV5 !== true || !conversation || conversation.conversationType === ConversationType.SYSTEM) return
    if (shown.value.length === 0) return
    const element = scroller.value
    if (!element) {
      logger.warn('processRectNodes containerRect is null')
      return
    }
    try {
      const items = element.querySelector(ITEMS)?.children
      const bandOf = (index: number): DOMRect => items?.[index]?.getBoundingClientRect() ?? new DOMRect()
      const uids = halfVisibleItems(items?.length ?? 0, bandOf, element.getBoundingClientRect()).flatMap((index) => {
        const uid = drawn.value[index]?.messageUId
        return uid ? [uid] : []
      })
      if (uids.length > 0)
        await store.messageStore.sendV5Receipts(
          { conversationType: conversation.conversationType, targetId: conversation.targetId, channelId: conversation.channelId },
          uids,
        )
    } catch (error) {
      logger.error('read receipts failed', error)
    }
  }

  const belongs = (message: ImMessage): boolean => {
    const conversation = opened.value
    if (!conversation) return false
    if (message.conversationType !== conversation.conversationType || message.targetId !== conversation.targetId) return false
    return variant === 'ultra' ? sameChannel(message.channelId, conversation.channelId) : (message.channelId ?? '') === (conversation.channelId ?? '')
  }

  function appendArrivals(messages: ImMessage[]): void {
    if (messages.length === 0) return
    const known = new Set(arrived.value.map((message) => message.messageUId))
    arrived.value = [...arrived.value, ...messages.filter((message) => !known.has(message.messageUId))]
    const last = messages[messages.length - 1]
    if (last?.senderUserId === currentUserId()) {
      scrollToBottom()
      events.emit(KitEvents.SCROLL_TO_BOTTOM)
    } else if (!atBottom.value) {
      float.count += messages.length
      float.shown = true
    }
  }

  const onMessages = ({ messages }: ImEvents['MESSAGES']): void => {
    const conversation = opened.value
    if (!conversation) return
    const mine = messages.filter(belongs)
    if (variant === 'ultra') return appendArrivals(mine)
    if (!mine.some((message) => message.isPersited)) return
    kitStore()?.conversationStore.clearUnreadCount(conversation.key)
    if (shown.value.length <= FOLLOW_LIMIT) scrollToBottom()
  }

  /** Every recalled message of the event turns into its notice. */
  const onRecalled = async (recalled: ImEvents['ULTRA_GROUP_MESSAGE_RECALLED']): Promise<void> => {
    logger.info('ultra-group recall', recalled.length)
    const first = recalled[0]
    const store = kitStore()
    if (!first || !store) return
    const standIns = recalled.map((item) => shownOrStandIn(item))
    const answer = await im.client.getUltraGroupMessageListByMessageUId(
      { conversationType: ConversationType.ULTRA_GROUP, targetId: first.targetId, channelId: first.channelId },
      standIns,
    )
    if (answer.code !== ErrorCode.SUCCESS) {
      logger.error('recall lookup failed', answer.code)
      return
    }
    const notices = Object.values(answer.data ?? {})
    const noticeOf = new Set(Object.keys(answer.data ?? {}))
    const gone = new Set([...recalled.map((item) => item.messageUId), ...notices.map((notice) => notice.messageUId)])
    for (const message of shown.value) {
      const target = message.content.messageUId
      if ((typeof target === 'string' && noticeOf.has(target)) || gone.has(message.messageUId)) store.messageStore.removeCatchedMessage(message)
    }
    arrived.value = arrived.value.filter((message) => !gone.has(message.messageUId))
    appendArrivals(notices.filter(belongs))
  }

  function shownOrStandIn(item: RecalledMessage): ImMessage {
    const held = shown.value.find((message) => message.messageUId === item.messageUId)
    if (held) return held
    return {
      conversationType: ConversationType.ULTRA_GROUP,
      targetId: item.targetId,
      channelId: item.channelId,
      messageUId: item.messageUId,
      messageId: 0,
      messageType: '',
      content: {},
      senderUserId: '',
      sentTime: 0,
      receivedTime: 0,
      sentStatus: 30,
      messageDirection: 2,
      isPersited: true,
      isCounted: false,
      isMentioned: false,
      needReceipt: false,
    }
  }

  async function checkAdmin(): Promise<void> {
    const conversation = opened.value
    if (variant !== 'ultra' || !conversation) return
    const reply = await rcimApi.userIsAdmin({ id: conversation.targetId })
    if (isDone(reply) && typeof reply.result === 'boolean') admin.value = reply.result
    else if (!isDone(reply)) kitError(getErrorText(reply.code))
  }

  function openPreview(url: string): void {
    const { urls, current } = previewList(shown.value, url)
    usePlatform().phone.previewImages(urls, current)
  }

  const offs: (() => void)[] = []
  onMounted(async () => {
    const conversation = opened.value
    if (!conversation) {
      kitError('会话已失效，正在跳转到消息列表')
      later(1000, () => usePlatform().navigation.switchTab(CHAT_LIST))
      return
    }
    if (variant === 'ultra') await checkAdmin()
    if (shown.value.length === 0) {
      firstPageMissing = true
      void loadHistory()
    } else later(10, scrollToBottom)
    offs.push(events.on(KitEvents.SCROLL_TO_BOTTOM, scrollToBottom), events.on(KitEvents.INPUT_STATUS_CHANGE, scrollToBottom))
    if (variant === 'ultra') {
      await im.client.clearMessagesUnreadStatus({ conversationType: ConversationType.ULTRA_GROUP, targetId: conversation.targetId }).catch(() => undefined)
      kitStore()?.conversationStore.clearUnreadCount(conversation.key)
    }
    im.client.addEventListener('MESSAGES', onMessages)
    offs.push(() => im.client.removeEventListener('MESSAGES', onMessages))
    if (variant === 'ultra') {
      const recalledListener = (payload: RecalledMessage[]): void => void onRecalled(payload)
      im.client.addEventListener('ULTRA_GROUP_MESSAGE_RECALLED', recalledListener)
      offs.push(() => im.client.removeEventListener('ULTRA_GROUP_MESSAGE_RECALLED', recalledListener))
    }
  })
  onPageShow(() => void checkAdmin())
  // a conversation opened while the cloud could not be reached gets its history once a session stands
  watch(
    () => kitStore()?.connectStatus.get() === RCConnectionStatus.CONNECTED,
    (connected) => {
      if (connected && firstPageMissing) void loadHistory()
    },
  )
  onBeforeUnmount(() => {
    stopBuild()
    buildRun += 1
    offs.forEach((off) => off())
    clearTimeout(receiptTimer)
    timers.forEach((timer) => clearTimeout(timer))
  })

  function onReachBottom(): void {
    // short of the newest messages, the scroll that got here draws more of them
    if (drawnTo !== '') return
    atBottom.value = true
    isAtBottom.set(true)
    trimAbove()
  }

  return { shown, drawn, refreshing, refresherEnabled, float, admin, loadHistory, onScroll, onReachBottom, scrollToBottom, openPreview }
}
