// The forward page: the member's chats (system ones left out) shown 15 more at a time with the
// peers' names and pictures, and forwarding the message picked in the long-press menu to one.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { askAvatars } from '@/hooks/avatarLookup'
import { onPageUnload, onReachBottom, usePlatform } from '@/platform'
import { ConversationType, ErrorCode, type Conversation, type ImMessage } from '@/platform/im'
import type { UserAvatar } from '@/types/account'
import { getImErrorText } from '@/utils/errorTexts'
import { deepClone, defaultConversationName, logger } from '../../utils'
import { kitStore } from '../../components/message/useChatKit'

export const FORWARD_STEP = 15
export const BACK_AFTER_FORWARD_MS = 1000

/** One row of the list: what `select-member-item` draws, and the chat it stands for. */
export interface ForwardEntry {
  conversation: Conversation
  portraitUri: string
  name: string
}

function entryOf(conversation: Conversation): ForwardEntry {
  return {
    conversation,
    portraitUri: conversation.portraitUri,
    name: conversation.nickName || defaultConversationName(conversation) || '',
  }
}

/** Each shown chat whose peer has a record, in the chats' order, under the record's name and picture. */
export function entriesWithRecords(shown: readonly Conversation[], records: readonly UserAvatar[]): ForwardEntry[] {
  const byId = new Map<string, UserAvatar>()
  // a record the server sends twice still gives one row: the chat is one target
  for (const record of records) if (!byId.has(record.uid)) byId.set(record.uid, record)
  return shown.flatMap((candidate) => {
    const record = byId.get(candidate.targetId)
    return record ? [entryOf({ ...candidate, nickName: record.nickname, portraitUri: record.avatar })] : []
  })
}

/**
 * Without the peers' records the private chats are still offered, under the names the kit gives
 * them: a failed lookup must not leave the member with nowhere to forward to.
 */
export function entriesWithoutRecords(shown: readonly Conversation[]): ForwardEntry[] {
  return shown.filter((candidate) => candidate.conversationType === ConversationType.PRIVATE).map(entryOf)
}

async function peerRecords(ids: string[]): Promise<UserAvatar[] | undefined> {
  const answer = await askAvatars(ids)
  if (answer.ok) return answer.records
  logger.warn('forward list lookup failed', answer.reason)
  return undefined
}

export function useForwardMessage() {
  const { feedback, navigation } = usePlatform()
  const candidates = shallowRef<Conversation[]>([])
  const selected = shallowRef<readonly ImMessage[]>([])
  const step = ref(0)
  const more = ref(true)
  const looking = ref(false)
  const entries = shallowRef<ForwardEntry[]>([])
  const forwarding = ref(false)
  let lookup = 0
  let leaving: ReturnType<typeof setTimeout> | undefined

  const shown = computed(() => candidates.value.slice(0, FORWARD_STEP * step.value))

  async function build(): Promise<void> {
    const run = ++lookup
    const part = shown.value
    if (part.length === 0) {
      entries.value = []
      return
    }
    looking.value = true
    const records = await peerRecords([...new Set(part.map((candidate) => candidate.targetId))])
    // a later step's answer may come first; only the newest step's answer is drawn
    if (run !== lookup) return
    looking.value = false
    entries.value = records ? entriesWithRecords(part, records) : entriesWithoutRecords(part)
  }

  function nextStep(): void {
    if (!more.value) return
    step.value += 1
    if (shown.value.length >= candidates.value.length) more.value = false
    void build()
  }

  async function choose(entry: ForwardEntry): Promise<void> {
    const message = selected.value[0]
    const store = kitStore()
    // one forward at a time, and none once the page is on its way back
    if (forwarding.value || !message || !store) return
    forwarding.value = true
    feedback.kitToast.loading('转发中')
    let code: number
    try {
      code = (await store.messageStore.forwardMessage(entry.conversation.key, message)).code
    } catch (error) {
      logger.warn('forward failed', error)
      code = ErrorCode.NOT_CONNECTED
    } finally {
      feedback.kitToast.close()
    }
    if (code !== ErrorCode.SUCCESS) {
      forwarding.value = false
      feedback.kitToast.fail(getImErrorText(code))
      return
    }
    feedback.kitToast.success('转发成功')
    leaving = setTimeout(() => {
      leaving = undefined
      navigation.back()
    }, BACK_AFTER_FORWARD_MS)
  }

  onMounted(() => {
    const store = kitStore()
    candidates.value = deepClone(
      (store?.conversationStore.conversations ?? []).filter(
        (conversation) => conversation.conversationType !== ConversationType.SYSTEM,
      ),
    )
    selected.value = store?.messageStore.getSelectedMessages() ?? []
    nextStep()
  })
  onReachBottom(nextStep)
  // leaving by the back arrow before the delay ends must not take the chat page with it
  onPageUnload(() => clearTimeout(leaving))

  return { entries, more, looking, forwarding, nextStep, choose }
}
