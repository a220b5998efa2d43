// Instant messaging at the platform seam: the app-wide IM client and the kit store plug-in it
// installs. Only shapes and small records live here; the implementation is a chunk of its own.
export type * from './ImClient'
export { Events } from './ImClient'
export type * from './ImKitStore'
export type * from './hub'
export * from './records'
export { createLazyIm, type ImImplementation, type InstantMessaging } from './lazyIm'
export { createImProfileHooks } from './profileHooks'
export { GIFMessage, HQVoiceMessage, ImageMessage, ReferenceMessage, SightMessage, TextMessage } from './messages'
