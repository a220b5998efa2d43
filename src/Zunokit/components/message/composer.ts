// The composing rules of the message input: mentions, drafts, panels and the keyboard placeholder.
import { MentionedType, type MentionedInfo } from '@/platform/im'

export interface MentionEntry {
  /** The mentioned member's IM id; "" for everyone. */
  id: string
  nickname: string
}

export function mentionedInfoOf(list: readonly MentionEntry[]): MentionedInfo | undefined {
  if (list.length === 0) return undefined
  if (list.some((entry) => entry.id === '')) return { type: MentionedType.ALL }
  return { type: MentionedType.SINGAL, userIdList: [...new Set(list.map((entry) => entry.id))] }
}

export interface Draft {
  content: string
  mentionedList: MentionEntry[]
}

/** An empty draft is "{}"; anything that is not a draft record throws. */
export function parseDraft(draft: string): Draft {
  const value: unknown = JSON.parse(draft || '{}')
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SyntaxError('draft is not a record')
  const record = value as Record<string, unknown>
  const content = typeof record.content === 'string' ? record.content : ''
  const list = Array.isArray(record.mentionedList) ? record.mentionedList : []
  const mentionedList = list.flatMap((entry: unknown): MentionEntry[] => {
    if (typeof entry !== 'object' || entry === null) return []
    const { id, nickname } = entry as Record<string, unknown>
    return typeof id === 'string' && typeof nickname === 'string' ? [{ id, nickname }] : []
  })
  return { content, mentionedList }
}

export function draftText(text: string, mentionedList: readonly MentionEntry[]): string {
  return text ? JSON.stringify({ content: text, mentionedList }) : ''
}

export interface Composed {
  text: string
  cursor: number
  mentions: MentionEntry[]
}

/**
 * A deletion inside "@name " removes the whole mention and puts the cursor where the "@" stood;
 * a deletion of the "@" itself or after the blank stays as typed (undefined).
 */
export function deleteMention(lastText: string, cursor: number, mentions: readonly MentionEntry[]): Composed | undefined {
  if (mentions.length === 0) return undefined
  const at = lastText.lastIndexOf('@', cursor - 1)
  if (at < 0) return undefined
  const index = mentions.findIndex((entry) => lastText.startsWith(`@${entry.nickname} `, at))
  const entry = mentions[index]
  if (!entry) return undefined
  const spanEnd = at + entry.nickname.length + 2
  if (cursor >= spanEnd) return undefined
  const text = lastText.slice(0, at) + lastText.slice(spanEnd)
  const rest = mentions.filter((_, position) => position !== index)
  return { text, cursor: at, mentions: text.includes('@') ? rest : [] }
}

/** Replaces the "@" typed just before `cursor` by "@name ". */
export function insertMention(text: string, cursor: number, name: string): { text: string; cursor: number } {
  return { text: `${text.slice(0, cursor - 1)}@${name} ${text.slice(cursor)}`, cursor: cursor + name.length + 1 }
}

export interface PanelState {
  isShowInputBox: boolean
  isShowSoundBox: boolean
  isShowFaceBox: boolean
  isShowExtraBox: boolean
}

export type PanelFlag = keyof PanelState

export function panelGroup(...on: PanelFlag[]): PanelState {
  const state: PanelState = { isShowInputBox: false, isShowSoundBox: false, isShowFaceBox: false, isShowExtraBox: false }
  for (const flag of on) state[flag] = true
  return state
}

/** Keeps room for the keyboard (iOS reports 30 px too much above the current room), else the safe area. */
export function placeholderHeight(keyboard: number, current: number, safeBottom: number, isIos: boolean): number {
  const height = isIos && keyboard > 0 && keyboard > current ? keyboard - 30 : keyboard
  return height > 0 ? height : safeBottom
}
