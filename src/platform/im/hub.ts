// The IM cloud as a client sees it: sessions opened with a token, messages in and out. An in-process
// hub serves one page (tests, the demo); the same shape can sit behind a socket for several browsers.
import type { ConversationIdentity, ImResult, MessageContent, MessageExpansion, MessageUser } from './records'

/** A message about to be sent: the conversation it goes to and what it carries. */
export interface MessageDraft extends ConversationIdentity {
  messageType: string
  content: MessageContent
  // isPersited: the cloud's own spelling
  isPersited: boolean
  isCounted: boolean
  isMentioned?: boolean
  expansion?: MessageExpansion
  user?: MessageUser
}

/**
 * A message as the cloud carries it, the same for sender and receivers. `targetId` is where it was
 * sent: for a private or system message the receiver's id, which each client turns into the peer's.
 */
export interface WireMessage extends MessageDraft {
  messageUId: string
  senderUserId: string
  sentTime: number
}

export interface ImHubListener {
  onMessages(messages: WireMessage[]): void
}

export interface ImHubSession {
  readonly userId: string
  send(draft: MessageDraft): Promise<ImResult<WireMessage>>
  ultraGroupUnreadCount(): Promise<ImResult<number>>
  /** Ends the session; nothing more reaches its listener. */
  close(): void
}

export interface ImHub {
  /** A session for the owner of `token`; TOKEN_INCORRECT when the cloud never issued it. */
  openSession(appKey: string, token: string, listener: ImHubListener): Promise<ImResult<ImHubSession>>
}
