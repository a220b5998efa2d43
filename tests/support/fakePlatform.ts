// A platform for tests: memory storage, recorded feedback, events and navigation, a
// programmable HTTP transport. Everything above the platform seam runs for real.
import { createFakeAudio, type FakeAudio } from './fakeAudio'
import { createFakeImageFiles, type FakeImageFiles } from './fakeImageFiles'
import { createEventBus, type AppEventName, type EventBus } from '@/platform/eventBus'
import { DeviceError, type Device } from '@/platform/device'
import type {
  Feedback,
  MessageBoxOptions,
  ModalOptions,
  NotifyType,
  PromptOptions,
  ShellToast,
} from '@/platform/feedback'
import { createFetchTransport, type HttpTransport } from '@/platform/http'
import type { ImSdkClient, InstantMessaging } from '@/platform/im'
import { createLocalIm, createLocalImHub, type LocalImHub } from '@/platform/im/localIm'
import type { Logger } from '@/platform/log'
import type { Media } from '@/platform/media'
import type { Navigation } from '@/platform/pageStack'
import type { Platform } from '@/platform'
import type { QueryInput } from '@/platform/routes'
import { createMemoryStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/systemInfo'

export interface RecordedFeedback extends Feedback {
  toasts: ShellToast[]
  modals: ModalOptions[]
  kitToasts: { kind: 'loading' | 'success' | 'fail' | 'info'; message: string }[]
  notifications: { type: NotifyType; message: string }[]
  messageBoxes: (MessageBoxOptions & { kind: 'confirm' | 'alert' })[]
  loading: string[]
  /** What the next modal and message box questions answer (true: confirm). */
  answers: boolean[]
  prompts: PromptOptions[]
  /** What the next input boxes answer (null: cancel); an empty queue cancels. */
  promptAnswers: (string | null)[]
}

export function createRecordedFeedback(): RecordedFeedback {
  const feedback: RecordedFeedback = {
    toasts: [],
    modals: [],
    kitToasts: [],
    notifications: [],
    messageBoxes: [],
    loading: [],
    answers: [],
    prompts: [],
    promptAnswers: [],
    toast: (options) => void feedback.toasts.push(options),
    showModal: (options) => {
      feedback.modals.push(options)
      return Promise.resolve(feedback.answers.shift() ?? true)
    },
    showLoading: (title) => void feedback.loading.push(title),
    hideLoading: () => void feedback.loading.push('<hidden>'),
    kitToast: {
      loading: (message) => void feedback.kitToasts.push({ kind: 'loading', message }),
      success: (message) => void feedback.kitToasts.push({ kind: 'success', message }),
      fail: (message) => void feedback.kitToasts.push({ kind: 'fail', message }),
      info: (message) => void feedback.kitToasts.push({ kind: 'info', message }),
      close: () => {},
    },
    notify: (type, message) => void feedback.notifications.push({ type, message }),
    confirm: (options) => {
      feedback.messageBoxes.push({ ...options, kind: 'confirm' })
      return Promise.resolve(feedback.answers.shift() ?? true)
    },
    alert: (options) => {
      feedback.messageBoxes.push({ ...options, kind: 'alert' })
      return Promise.resolve()
    },
    prompt: (options) => {
      feedback.prompts.push(options)
      return Promise.resolve(feedback.promptAnswers.length > 0 ? (feedback.promptAnswers.shift() ?? null) : null)
    },
  }
  return feedback
}

export interface RecordedEvents extends EventBus {
  emitted: { name: AppEventName; payload: unknown }[]
  count(name: AppEventName): number
}

export function createRecordedEvents(): RecordedEvents {
  const bus = createEventBus((name, error) => {
    throw new Error(`event handler for ${name} failed: ${String(error)}`)
  })
  const emitted: { name: AppEventName; payload: unknown }[] = []
  return {
    ...bus,
    emit: (name: AppEventName, ...payload: unknown[]) => {
      emitted.push({ name, payload: payload[0] })
      ;(bus.emit as (n: AppEventName, ...p: unknown[]) => void)(name, ...payload)
    },
    emitted,
    count: (name) => emitted.filter((event) => event.name === name).length,
  }
}

export type NavigationCall = { kind: keyof Navigation; path?: string; query?: QueryInput; delta?: number }

export interface RecordedNavigation extends Navigation {
  calls: NavigationCall[]
}

export function createRecordedNavigation(): RecordedNavigation {
  const calls: NavigationCall[] = []
  return {
    calls,
    open: (path, query) => calls.push({ kind: 'open', path, query }) > 0,
    redirect: (path, query) => calls.push({ kind: 'redirect', path, query }) > 0,
    relaunch: (path, query) => calls.push({ kind: 'relaunch', path, query }) > 0,
    switchTab: (path) => calls.push({ kind: 'switchTab', path }) > 0,
    back: (delta = 1) => calls.push({ kind: 'back', delta }) > 0,
  }
}

export interface RecordedLog extends Logger {
  lines: { label: string; details: unknown[] }[]
}

export function createRecordedLog(): RecordedLog {
  const lines: RecordedLog['lines'] = []
  return { lines, line: (label, ...details) => void lines.push({ label, details }) }
}

export interface RecordedDevice extends Device {
  clipboard: string[]
  opened: string[]
  /** Makes the next `openUrl` fail with this shell error text. */
  failNextOpen?: string
}

export function createRecordedDevice(): RecordedDevice {
  const device: RecordedDevice = {
    clipboard: [],
    opened: [],
    setClipboard: (text) => Promise.resolve(void device.clipboard.push(text)),
    openUrl: (url) => {
      const failure = device.failNextOpen
      device.failNextOpen = undefined
      if (failure !== undefined) return Promise.reject(new DeviceError(failure))
      device.opened.push(url)
      return Promise.resolve()
    },
  }
  return device
}

export const FAKE_SYSTEM: SystemInfo = {
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 44,
  safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
  platform: 'android',
  osName: 'android',
  deviceId: 'test-device-0001',
  appVersion: '1.0.0',
  resourceVersion: '1.0.0',
}

export interface FakeIm extends InstantMessaging {
  /** The in-process IM cloud: issue tokens, post messages, set unread counts, fail the next call. */
  hub: LocalImHub
  /** Every call the app made on the client, in order (the kit store's own subscriptions excluded). */
  calls: { operation: keyof ImSdkClient; args: unknown[] }[]
}

/** The real local IM over a fresh hub, with the client's calls recorded. */
export function createFakeIm(log: Logger): FakeIm {
  const hub = createLocalImHub()
  const im = createLocalIm(hub, (label, error) => log.line(label, error))
  const calls: FakeIm['calls'] = []
  const client = new Proxy(im.client, {
    get(target, operation: keyof ImSdkClient) {
      const member: unknown = Reflect.get(target, operation)
      if (typeof member !== 'function') return member
      return (...args: unknown[]): unknown => {
        calls.push({ operation, args })
        return Reflect.apply(member, target, args)
      }
    },
  })
  return { hub, calls, client, kitStorePlugin: im.kitStorePlugin, load: im.load }
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  feedback: RecordedFeedback
  events: RecordedEvents
  navigation: RecordedNavigation
  log: RecordedLog
  device: RecordedDevice
  im: FakeIm
  audio: FakeAudio
  imageFiles: FakeImageFiles
  /** Fires the app's background and foreground handlers. */
  goBackground(): void
  goForeground(): void
}

export function createFakePlatform(
  overrides: {
    http?: HttpTransport
    storage?: Record<string, string>
    system?: Partial<SystemInfo>
    /** The image picker; by default the member cancels it. */
    media?: Media
  } = {},
): FakePlatform {
  const hide = new Set<() => void>()
  const show = new Set<() => void>()
  const log = createRecordedLog()
  return {
    storage: createMemoryStorage(overrides.storage),
    events: createRecordedEvents(),
    http: overrides.http ?? createFetchTransport(),
    feedback: createRecordedFeedback(),
    system: { read: () => ({ ...FAKE_SYSTEM, ...overrides.system }) },
    media: overrides.media ?? { chooseImage: () => Promise.resolve(null) },
    log,
    navigation: createRecordedNavigation(),
    device: createRecordedDevice(),
    im: createFakeIm(log),
    audio: createFakeAudio(),
    imageFiles: createFakeImageFiles(),
    app: {
      onHide: (handler) => (hide.add(handler), () => hide.delete(handler)),
      onShow: (handler) => (show.add(handler), () => show.delete(handler)),
    },
    goBackground: () => hide.forEach((handler) => handler()),
    goForeground: () => show.forEach((handler) => handler()),
  }
}
