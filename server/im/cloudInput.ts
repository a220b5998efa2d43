// What a session hands the IM cloud, read as untrusted input: identities, drafts, id lists and
// page sizes that do not have the expected shape are refused before any rule looks at them.
import type { MessageDraft } from '../../src/platform/im/hub'
import { isUsableId, type ConversationIdentity } from '../../src/platform/im/records'

const MAX_PAGE = 100

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The identity a session names, if it can be one. */
export function readIdentity(value: unknown): Required<ConversationIdentity> | undefined {
  if (!isRecord(value)) return undefined
  const { conversationType, targetId, channelId } = value
  if (typeof conversationType !== 'number' || typeof targetId !== 'string' || !isUsableId(targetId)) return undefined
  if (channelId !== undefined && channelId !== null && typeof channelId !== 'string') return undefined
  const channel = typeof channelId === 'string' ? channelId : ''
  if (/[[\]]/.test(channel)) return undefined
  return { conversationType, targetId, channelId: channel }
}

export function readDraft(value: unknown): MessageDraft | undefined {
  const identity = readIdentity(value)
  if (!identity || !isRecord(value)) return undefined
  const { messageType, content, isPersited, isCounted, isMentioned, expansion, user } = value
  if (typeof messageType !== 'string' || messageType === '' || !isRecord(content)) return undefined
  return {
    ...identity,
    messageType,
    content,
    isPersited: isPersited === true,
    isCounted: isCounted === true,
    ...(typeof isMentioned === 'boolean' && { isMentioned }),
    ...(isRecord(expansion) && { expansion: textFields(expansion) }),
    ...(isRecord(user) && { user: textFields(user) }),
  }
}

/** Only the text fields of a sender-written record travel. */
function textFields(record: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

export const readTexts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []

export const pageSize = (count: unknown): number =>
  typeof count === 'number' && Number.isFinite(count) ? Math.min(MAX_PAGE, Math.max(1, Math.floor(count))) : 20
