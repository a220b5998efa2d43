// The live room's rules that need no page: the viewer-count text, reading the chat room's messages,
// the canned-comment replay period, and the like button's throttle and removal of finished pictures.
import type { ImMessage } from '@/platform/im'
import type { LiveComment, LiveRoom } from '@/types/content'

/** The content `extra` that turns a chat-room text into the viewer count. */
export const PEOPLE_NUMBER_EXTRA = 'peopleNumber'

/** "999", "9000+", "12w+"; anything that is not a number reads "0+". */
export function viewerCountText(count: unknown): string {
  const value = count === undefined || count === null || count === '' ? 0 : Number(count)
  if (!Number.isFinite(value)) return '0+'
  if (value < 1000) return String(value)
  if (value < 10000) return `${Math.floor(value / 1000)}000+`
  return `${Math.floor(value / 10000)}w+`
}

/** One line of the comment list. */
export interface CommentLine {
  nickname: string
  message: string
  level: string
}

export interface LiveMessageHandlerOptions {
  /** The room being watched; messages of any other chat room are skipped. */
  roomId: () => string
  /** Only this sender may change the viewer count: anyone else's count message is no count. */
  systemSenderId: string
  onViewerCount: (count: number) => void
  onComment: (line: CommentLine) => void
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Reads one batch of chat-room messages. The nickname and level come from the profile the IM cloud
 * stamped on the message (the sender cannot write it); the sender-written card in the content is
 * only a fallback for messages that carry no profile.
 */
export function createLiveMessageHandler(
  options: LiveMessageHandlerOptions,
): (event: { messages?: ImMessage[] }) => void {
  return (event) => {
    for (const message of event.messages ?? []) {
      if (message.targetId !== options.roomId()) continue
      const content: unknown = message.content
      if (!isRecord(content) || content.content === undefined || content.content === null) continue
      if (content.extra === PEOPLE_NUMBER_EXTRA) {
        // a member's forged count is neither a count nor a comment
        if (message.senderUserId === options.systemSenderId) options.onViewerCount(Number(textOf(content.content)))
        continue
      }
      const profile = message.user
      const card = isRecord(content.user) ? content.user : {}
      options.onComment({
        nickname: profile?.nickname || textOf(card.name),
        message: textOf(content.content),
        level: profile?.level ?? textOf(card.extra),
      })
    }
  }
}

/** The replay's period: a whole number of ms from 1000 to 4000, drawn once. */
export function replayPeriod(random: () => number = Math.random): number {
  return Math.floor(3001 * random()) + 1000
}

/** Accepts a tap only when `throttleMs` have passed since the last accepted one, by event time. */
export function createTapThrottle(throttleMs: number): (timeStamp: number) => boolean {
  let last: number | undefined
  return (timeStamp) => {
    if (last !== undefined && timeStamp - last < throttleMs) return false
    last = timeStamp
    return true
  }
}

export interface FinishedRemoval {
  /** One picture finished its rise. */
  finished(): void
  /** Drops pending timers (the component went away). */
  dispose(): void
}

/**
 * Takes finished pictures off the front of the list. `alone`: in batches, at most one removal
 * pending, each removing as many as had finished by then; otherwise the whole list is emptied
 * `delayMs` after the last one finished.
 */
export function createFinishedRemoval(options: {
  alone: boolean
  delayMs: number
  removeFront: (count: number) => void
  removeAll: () => void
}): FinishedRemoval {
  let counted = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    finished() {
      if (!options.alone) {
        if (timer !== undefined) clearTimeout(timer)
        timer = setTimeout(() => {
          timer = undefined
          options.removeAll()
        }, options.delayMs)
        return
      }
      counted += 1
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        const count = counted
        counted = 0
        options.removeFront(count)
      }, options.delayMs)
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

/** The room record as the server sends it, or undefined when it has no id or stream to use. */
export function readLiveRoom(value: unknown): LiveRoom | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return undefined
  const count = value.peopleNumber === undefined || value.peopleNumber === null ? 0 : Number(value.peopleNumber)
  return {
    id: value.id,
    pushUrl: typeof value.pushUrl === 'string' ? value.pushUrl : '',
    peopleNumber: count,
    avatarList: Array.isArray(value.avatarList)
      ? value.avatarList.filter((each): each is string => typeof each === 'string' && each !== '')
      : [],
  }
}

/** The canned comments worth replaying: entries with a text. */
export function readLiveComments(value: unknown): LiveComment[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry: unknown) =>
    isRecord(entry) && textOf(entry.comment) !== ''
      ? [{ userName: textOf(entry.userName), comment: textOf(entry.comment), userLevel: textOf(entry.userLevel) }]
      : [],
  )
}
