// The message classes of the IM client: each built from its field record, carrying its type name.
import type { ImOutgoingMessage } from './ImClient'
import {
  MessageType,
  type GifContent,
  type HQVoiceContent,
  type ImageContent,
  type MessageContent,
  type ReferenceContent,
  type SightContent,
  type TextContent,
} from './records'

abstract class OutgoingMessage<Fields extends object> implements ImOutgoingMessage {
  abstract readonly messageType: string
  readonly content: MessageContent

  constructor(fields: Fields) {
    this.content = { ...(fields as Readonly<Record<string, unknown>>) }
  }
}

export class TextMessage extends OutgoingMessage<TextContent> {
  readonly messageType = MessageType.TEXT
}

export class ReferenceMessage extends OutgoingMessage<ReferenceContent> {
  readonly messageType = MessageType.REFERENCE
}

/** Recorded at 16 kHz, one channel, unless the fields say otherwise. */
export class HQVoiceMessage extends OutgoingMessage<Omit<HQVoiceContent, 'remoteUrl'> & { remoteUrl?: string }> {
  readonly messageType = MessageType.HQ_VOICE

  constructor(fields: Omit<HQVoiceContent, 'remoteUrl'> & { remoteUrl?: string }) {
    super({ sampleRate: 16000, numberOfChannels: 1, ...fields })
  }
}

export class ImageMessage extends OutgoingMessage<ImageContent> {
  readonly messageType = MessageType.IMAGE
}

export class GIFMessage extends OutgoingMessage<GifContent> {
  readonly messageType = MessageType.GIF
}

export class SightMessage extends OutgoingMessage<SightContent> {
  readonly messageType = MessageType.SIGHT
}
