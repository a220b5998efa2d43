// A platform for tests: memory storage, recorded feedback, events and navigation, a
// programmable HTTP transport. Everything above the platform seam runs for real.
import { createFakeAudio, type FakeAudio } from './fakeAudio'
import { createFakeImageFiles, type FakeImageFiles } from './fakeImageFiles'
import { createFakeRecorder, type FakeRecorder } from './fakeRecorder'
import type { MediaPickOptions, MediaPicker } from '@/platform/mediaPicker'
import { createEventBus, type AppEventName, type EventBus } from '@/platform/eventBus'
import { DeviceError, isWebAddress, type Device } from '@/platform/device'
import type {
  ActionSheetOptions,
  Feedback,
  MessageBoxOptions,
  ModalOptions,
  NotifyType,
  PromptChoice,
  PromptOptions,
  ShellToast,
} from '@/platform/feedback'
import { createFetchTransport, type HttpTransport } from '@/platform/http'
import type { ImSdkClient, InstantMessaging } from '@/platform/im'
import { createImOverHub } from '@/platform/im/imOverHub'
import type { Logger } from '@/platform/log'
import type { Media } from '@/platform/media'
import type { RuntimePermissions } from '@/platform/permissions'
import type { CanvasImages } from '@/platform/canvasImage'
import { FileOpenError, type Files, type SavedDownload } from '@/platform/files'
import { createBrowserLayout, type ElementRect, type Layout } from '@/platform/layout'
import type { Navigation } from '@/platform/pageStack'
import type { Platform } from '@/platform'
import type { QueryInput } from '@/platform/routes'
import { createMemoryStorage } from '@/platform/storage'
import { LocationError, POSITION_OK, type DevicePosition, type Location, type Place } from '@/platform/location'
import type { PhoneServices } from '@/platform/phone'
import type { SystemInfo } from '@/platform/systemInfo'
import type { WebView, WebViewOptions } from '@/platform/webView'
import { createImCloud, type ImCloud } from '../../server/im/imCloud'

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
  /** The buttons the next two-answer boxes are answered with (null: closed outside); an empty queue closes. */
  choiceAnswers: (PromptChoice | null)[]
  sheets: ActionSheetOptions[]
  /** The action the next sheets' taps choose (null: closed without a choice); an empty queue closes. */
  sheetAnswers: (number | null)[]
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
    choiceAnswers: [],
    sheets: [],
    sheetAnswers: [],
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
    promptChoice: (options) => {
      feedback.prompts.push(options)
      return Promise.resolve(feedback.choiceAnswers.shift() ?? null)
    },
    actionSheet: (options) => {
      feedback.sheets.push(options)
      return Promise.resolve(feedback.sheetAnswers.length > 0 ? (feedback.sheetAnswers.shift() ?? null) : null)
    },
  }
  return feedback
}

export interface RecordedEvents extends EventBus {
  emitted: { name: AppEventName; payload: unknown }[]
  count(name: AppEventName): number
  /** The name of every handler on the bus now, once per handler. */
  handlers(): AppEventName[]
}

export function createRecordedEvents(): RecordedEvents {
  const bus = createEventBus((name, error) => {
    throw new Error(`event handler for ${name} failed: ${String(error)}`)
  })
  const emitted: { name: AppEventName; payload: unknown }[] = []
  const live = new Map<unknown, AppEventName>()
  return {
    ...bus,
    emit: (name: AppEventName, ...payload: unknown[]) => {
      emitted.push({ name, payload: payload[0] })
      ;(bus.emit as (n: AppEventName, ...p: unknown[]) => void)(name, ...payload)
    },
    on: (name, handler) => {
      live.set(handler, name)
      const stop = bus.on(name, handler)
      return () => {
        live.delete(handler)
        stop()
      }
    },
    once: (name, handler) => {
      live.set(handler, name)
      const stop = bus.once(name, (payload) => {
        live.delete(handler)
        handler(payload)
      })
      return () => {
        live.delete(handler)
        stop()
      }
    },
    off: (name, handler) => {
      live.delete(handler)
      bus.off(name, handler)
    },
    emitted,
    count: (name) => emitted.filter((event) => event.name === name).length,
    handlers: () => [...live.values()],
  }
}

export type NavigationCall = {
  kind: Exclude<keyof Navigation, 'holdLoads'>
  path?: string
  query?: QueryInput
  delta?: number
}

export interface RecordedNavigation extends Navigation {
  calls: NavigationCall[]
  /** How many holds on page loads are not released yet. */
  readonly loadHolds: number
}

export function createRecordedNavigation(): RecordedNavigation {
  const calls: NavigationCall[] = []
  let loadHolds = 0
  return {
    calls,
    get loadHolds() {
      return loadHolds
    },
    holdLoads: () => {
      loadHolds += 1
      let released = false
      return () => {
        if (!released) loadHolds -= 1
        released = true
      }
    },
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
  hub: ImCloud
  /** Every call the app made on the client, in order (the kit store's own subscriptions excluded). */
  calls: { operation: keyof ImSdkClient; args: unknown[] }[]
}

/** The app's real IM client and kit store over a fresh in-process cloud, with the client's calls recorded. */
export function createFakeIm(log: Logger): FakeIm {
  const hub = createImCloud()
  const im = createImOverHub(hub, (label, error) => log.line(label, error))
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

export interface RecordedWebView extends WebView {
  /** Every address opened, in order. */
  opened: { url: string; options?: WebViewOptions }[]
  /** Closes the open window as the member's close tap would. */
  close(): void
}

export function createRecordedWebView(): RecordedWebView {
  let resolveOpen: (() => void) | undefined
  const webView: RecordedWebView = {
    opened: [],
    get isOpen() {
      return resolveOpen !== undefined
    },
    open: (url, options) => {
      if (!isWebAddress(url)) return Promise.reject(new DeviceError('webview:fail invalid url'))
      webView.opened.push({ url, ...(options ? { options } : {}) })
      webView.close()
      return new Promise<void>((resolve) => (resolveOpen = resolve))
    },
    close: () => {
      const resolve = resolveOpen
      resolveOpen = undefined
      resolve?.()
    },
  }
  return webView
}

export interface RecordedPermissions extends RuntimePermissions {
  /** Every status check and request, by the name asked for. */
  asked: string[]
  /** What the next checks and requests answer; an empty queue answers 1 (granted). */
  answers: number[]
}

export function createRecordedPermissions(): RecordedPermissions {
  const permissions: RecordedPermissions = {
    asked: [],
    answers: [],
    status: (name) => answer(name),
    request: (name) => answer(name),
  }
  const answer = (name: string): Promise<number> => {
    permissions.asked.push(name)
    return Promise.resolve(permissions.answers.shift() ?? 1)
  }
  return permissions
}

export interface RecordedFiles extends Files {
  /** Saved paths and the address each was downloaded from. */
  saved: Map<string, string>
  downloads: { url: string; path: string }[]
  opened: string[]
  /** Status of the next downloads; 200 when the queue is empty. */
  downloadStatus: number[]
  /** Makes the next `open` fail with this code. */
  failNextOpen?: number
}

export function createRecordedFiles(): RecordedFiles {
  const files: RecordedFiles = {
    saved: new Map(),
    downloads: [],
    opened: [],
    downloadStatus: [],
    exists: (path) => Promise.resolve(files.saved.has(path)),
    download: (url, path, onProgress): Promise<SavedDownload> => {
      files.downloads.push({ url, path })
      const statusCode = files.downloadStatus.shift() ?? 200
      if (statusCode !== 200) return Promise.resolve({ statusCode, filePath: '' })
      onProgress?.(100)
      files.saved.set(path, url)
      return Promise.resolve({ statusCode, filePath: path })
    },
    open: (path) => {
      const failure = files.failNextOpen
      files.failNextOpen = undefined
      if (failure !== undefined) return Promise.reject(new FileOpenError('openDocument:fail', failure))
      files.opened.push(path)
      return Promise.resolve()
    },
  }
  return files
}

export interface RecordedCanvas extends CanvasImages {
  /** Turns asked for, in degrees. */
  rotations: number[]
  failNextExport?: boolean
  failNextRotate?: boolean
}

/** Canvas images without drawing: an export is a blob naming the canvas size, a turn swaps it on a quarter turn. */
export function createRecordedCanvas(): RecordedCanvas {
  const canvas: RecordedCanvas = {
    rotations: [],
    exportCanvas: (element) => {
      if (canvas.failNextExport) {
        canvas.failNextExport = false
        return Promise.reject(new Error('canvasToTempFilePath:fail'))
      }
      return Promise.resolve(new Blob([`${element.width}x${element.height}`], { type: 'image/png' }))
    },
    rotate: async (image, degrees) => {
      canvas.rotations.push(degrees)
      if (canvas.failNextRotate) {
        canvas.failNextRotate = false
        throw new Error('compressImage:fail')
      }
      const [width = '0', height = '0'] = (await image.text()).split('x')
      const size = degrees % 180 === 0 ? `${width}x${height}` : `${height}x${width}`
      return new Blob([size], { type: 'image/png' })
    },
  }
  return canvas
}

export interface FakeLayout extends Layout {
  /** Rectangles by the element's data-testid. */
  rects: Record<string, Partial<ElementRect>>
  /** The data-testid of an element that lies far down the page until `nearView` is called. */
  farFromView?: string
  /** Scrolls the held-back element into view. */
  nearView?: () => void
}

export function createFakeLayout(windowHeight: number): FakeLayout {
  const layout: FakeLayout = {
    rects: {},
    rectOf: (element) => {
      const id = element?.getAttribute('data-testid') ?? ''
      return { top: 0, left: 0, width: 0, height: 0, ...layout.rects[id] }
    },
    windowHeight: () => windowHeight,
    // no frames are drawn here: the work runs at once
    beforePaint: (work) => {
      work()
      return () => {}
    },
    // every element is in view here, unless a test holds it back
    whenNearView: (element, work) => {
      if (element.getAttribute('data-testid') !== layout.farFromView) {
        work()
        return () => {}
      }
      layout.nearView = work
      return () => (layout.nearView = undefined)
    },
    // touches are the test document's own
    whenTouchedOutside: (element, work) => createBrowserLayout().whenTouchedOutside(element, work),
  }
  return layout
}

export interface RecordedLocation extends Location {
  /** What the next position request answers: a position (WGS-84), or a shell failure text to reject with. */
  position: DevicePosition | string
  positionCalls: string[]
  /** What the next place picks answer (null: the member cancels); an empty queue cancels. */
  places: (Place | null)[]
  maps: Place[]
  /** Makes the next `openMap` fail with this shell error text. */
  failNextMap?: string
}

export function createRecordedLocation(): RecordedLocation {
  const location: RecordedLocation = {
    position: { errMsg: POSITION_OK, latitude: 30.3742, longitude: 120.0356 },
    positionCalls: [],
    places: [],
    maps: [],
    getPosition: (type) => {
      location.positionCalls.push(type)
      const answer = location.position
      return typeof answer === 'string' ? Promise.reject(new LocationError(answer)) : Promise.resolve({ ...answer })
    },
    choosePlace: () => {
      const place = location.places.shift()
      return place ? Promise.resolve({ ...place }) : Promise.reject(new LocationError('chooseLocation:fail cancel'))
    },
    openMap: (place) => {
      const failure = location.failNextMap
      location.failNextMap = undefined
      if (failure !== undefined) return Promise.reject(new LocationError(failure))
      location.maps.push(place)
      return Promise.resolve()
    },
  }
  return location
}

export interface RecordedPhone extends PhoneServices {
  dialled: string[]
  previews: { urls: string[]; current?: string }[]
  /** What the next date-and-time picks answer (null: cancel); an empty queue cancels. */
  dateTimes: (string | null)[]
  pickerTitles: string[]
}

export function createRecordedPhone(): RecordedPhone {
  const phone: RecordedPhone = {
    dialled: [],
    previews: [],
    dateTimes: [],
    pickerTitles: [],
    dial: (tel) => Promise.resolve(void phone.dialled.push(tel)),
    previewImages: (urls, current) => void phone.previews.push({ urls: [...urls], current }),
    pickDateTime: ({ title }) => {
      phone.pickerTitles.push(title)
      return Promise.resolve(phone.dateTimes.shift() ?? null)
    },
  }
  return phone
}

export interface RecordedMediaPicker extends MediaPicker {
  asked: MediaPickOptions[]
  /** What the next picks answer; an empty queue answers nothing picked. */
  picks: File[][]
}

export function createRecordedMediaPicker(): RecordedMediaPicker {
  const picker: RecordedMediaPicker = {
    asked: [],
    picks: [],
    pick: (options) => {
      picker.asked.push(options)
      return Promise.resolve(picker.picks.shift() ?? [])
    },
  }
  return picker
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  feedback: RecordedFeedback
  events: RecordedEvents
  navigation: RecordedNavigation
  log: RecordedLog
  device: RecordedDevice
  im: FakeIm
  webView: RecordedWebView
  permissions: RecordedPermissions
  files: RecordedFiles
  canvas: RecordedCanvas
  layout: FakeLayout
  location: RecordedLocation
  phone: RecordedPhone
  audio: FakeAudio
  imageFiles: FakeImageFiles
  recorder: FakeRecorder
  mediaPicker: RecordedMediaPicker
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
    webView: createRecordedWebView(),
    permissions: createRecordedPermissions(),
    files: createRecordedFiles(),
    canvas: createRecordedCanvas(),
    layout: createFakeLayout(overrides.system?.windowHeight ?? FAKE_SYSTEM.windowHeight),
    location: createRecordedLocation(),
    phone: createRecordedPhone(),
    audio: createFakeAudio(),
    imageFiles: createFakeImageFiles(),
    recorder: createFakeRecorder(),
    mediaPicker: createRecordedMediaPicker(),
    app: {
      onHide: (handler) => (hide.add(handler), () => hide.delete(handler)),
      onShow: (handler) => (show.add(handler), () => show.delete(handler)),
    },
    goBackground: () => hide.forEach((handler) => handler()),
    goForeground: () => show.forEach((handler) => handler()),
  }
}
