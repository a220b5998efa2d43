// The platform seam: everything the app needs of the shell, the phone and outside SDKs.
// The app builds one platform at start (main.ts); tests build a fake one (tests/support).
import { createDocumentVisibility, type AppVisibility } from './appVisibility'
import { createBrowserAudio, type AudioPlayback } from './audio'
import { createBrowserRecorder, type AudioRecorder } from './recorder'
import type { MediaPicker } from './mediaPicker'
import { createBrowserDevice, type Device } from './device'
import type { CanvasImages } from './canvasImage'
import { deferred } from './deferred'
import type { Files } from './files'
import { createBrowserLayout, type Layout } from './layout'
import { createEventBus, type EventBus } from './eventBus'
import { createVantFeedback, type Feedback } from './feedback'
import { createFetchTransport, type HttpTransport } from './http'
import { createConsoleLogger, type Logger } from './log'
import { createBrowserMedia, type Media } from './media'
import { createPageStack, type Navigation, type PageStack } from './pageStack'
import { createBrowserPermissions, type RuntimePermissions } from './permissions'
import type { RouteDef } from './routes'
import { createBrowserStorage, type KeyValueStorage } from './storage'
import { createBrowserSystemInfo, type SystemInfoSource } from './systemInfo'
import { createPageWebView, type WebView } from './webView'
import { createBrowserLocation, type Location } from './location'
import { createBrowserPhone, type PhoneServices } from './phone'
import type { ImageFiles } from './imageFiles'
import { createLazyIm, type InstantMessaging } from './im'

export interface Platform {
  storage: KeyValueStorage
  events: EventBus
  http: HttpTransport
  feedback: Feedback
  system: SystemInfoSource
  log: Logger
  navigation: Navigation
  app: AppVisibility
  media: Media
  device: Device
  /** Instant messaging: start-up brings it up (`kitStore` appears then); sign-out closes it through here. */
  im: InstantMessaging
  /** The in-app web view window (pay links, remote pages). */
  webView: WebView
  permissions: RuntimePermissions
  /** Saved files: download into a path, look up, open. */
  files: Files
  /** Canvas export and image rotation. */
  canvas: CanvasImages
  /** Element rectangles and the window height. */
  layout: Layout
  /** Device position, place picker and system map. */
  location: Location
  /** Dialer, image preview and date-and-time picker. */
  phone: PhoneServices
  /** Voice clips of chat messages and campaign pages. */
  audio: AudioPlayback
  /** Local files and picture work of the IM media pipeline. */
  imageFiles: ImageFiles
  /** Voice takes from the microphone. */
  recorder: AudioRecorder
  /** Several photos or videos from the album or the camera. */
  mediaPicker: MediaPicker
}

export interface BrowserPlatform extends Platform {
  pages: PageStack
}

export interface BuildInfo {
  appVersion: string
  resourceVersion: string
}

export function createPlatform(routes: readonly RouteDef[], build: BuildInfo): BrowserPlatform {
  const log = createConsoleLogger()
  const storage = createBrowserStorage()
  const pages = createPageStack(routes, log)
  // end-to-end tests open a chat page the way the chat list does: conversation first, then the route
  if (storage.getItem(IM_TEST_SEAM_KEY) === '1') Object.assign(window, { __kestrovaNavigation: pages })
  const feedback = createVantFeedback()
  const webView = createPageWebView(pages)
  return {
    storage,
    events: createEventBus((name, error) => log.line(`event handler failed: ${name}`, error)),
    http: createFetchTransport(),
    feedback,
    system: createBrowserSystemInfo(storage, build),
    log,
    navigation: pages,
    pages,
    app: createDocumentVisibility(),
    media: createBrowserMedia(),
    device: createBrowserDevice(feedback),
    webView,
    permissions: createBrowserPermissions(),
    // few pages save files or turn pictures: their code loads with the first call
    files: deferred(
      () => import('./files').then(({ createBrowserFiles }) => createBrowserFiles()),
      ['exists', 'download', 'open'],
    ),
    canvas: deferred(
      () => import('./canvasImage').then(({ createBrowserCanvasImages }) => createBrowserCanvasImages()),
      ['exportCanvas', 'rotate'],
    ),
    layout: createBrowserLayout(),
    location: createBrowserLocation(),
    phone: createBrowserPhone(),
    audio: createBrowserAudio(),
    imageFiles: {
      localPath: (file) => URL.createObjectURL(file),
      // the picture work of chat media loads with the first picture sent
      ...deferred(
        () => import('./imageFiles').then(({ createBrowserImageFiles }) => createBrowserImageFiles()),
        ['resolve', 'imageInfo', 'compress', 'readAsDataUrl', 'videoFrame'],
      ),
    },
    recorder: createBrowserRecorder(),
    mediaPicker: deferred(
      () => import('./mediaPicker').then(({ createBrowserMediaPicker }) => createBrowserMediaPicker()),
      ['pick'],
    ),
    im: exposeForTests(
      storage,
      // the IM client is a chunk of its own, loaded when start-up brings IM up
      createLazyIm(() =>
        import('./im/networkIm').then(({ createNetworkIm }) =>
          createNetworkIm((label, error) => log.line(label, error)),
        ),
      ),
    ),
  }
}

/** Storage entry that lets end-to-end tests reach the IM objects from the page ("1"). */
export const IM_TEST_SEAM_KEY = 'kestrova:im-test-seam'

/**
 * End-to-end tests drive two browsers' IM before any chat page exists; they opt in through storage.
 * The objects are the page's own, so exposing them gives a script nothing it could not reach anyway.
 */
function exposeForTests(storage: KeyValueStorage, im: InstantMessaging): InstantMessaging {
  if (storage.getItem(IM_TEST_SEAM_KEY) === '1') Object.assign(window, { __kestrovaIm: im })
  return im
}

let installed: Platform | undefined

/** Makes `platform` the one that `usePlatform` hands out (the app's at start, a fake in tests). */
export function installPlatform(platform: Platform): void {
  installed = platform
}

export function usePlatform(): Platform {
  if (!installed) throw new Error('platform used before installPlatform')
  return installed
}

export type { AppEvents, AppEventName, EventBus } from './eventBus'
export type { ActionSheetOptions, Feedback, NotifyType } from './feedback'
export type { WebView, WebViewOptions } from './webView'
export { DeviceError, isWebAddress, type Device } from './device'
export type { HttpReply, HttpRequest, HttpTransport, UploadReply, UploadRequest } from './http'
export { TransportError, TRANSPORT_FAIL, TRANSPORT_TIMEOUT } from './http'
export type { Logger } from './log'
export type { Files, SavedDownload } from './files'
export { FileOpenError } from './shellError'
export type { CanvasImages, RotationPlan } from './canvasImage'
export type { ElementRect, Layout } from './layout'
export type { Media } from './media'
export { drawQrCode, qrCodeImage } from './qrCode'
export { PERMISSION_GRANTED, type PermissionAnswer, type RuntimePermissions } from './permissions'
export type { AudioPlayback, AudioPlayer } from './audio'
export type { AudioRecorder, RecordedTake, RecordSettings } from './recorder'
export type { MediaPicker, MediaPickOptions } from './mediaPicker'
export type { ImageFiles, ImageInfo } from './imageFiles'
export { createImProfileHooks, type InstantMessaging } from './im'
export type { Navigation, PageStack } from './pageStack'
export type { PageLoader, PageQuery, QueryInput, RouteDef, RouteFlags, RoutePath } from './routes'
export type { KeyValueStorage } from './storage'
export type { SystemInfo, SystemInfoSource } from './systemInfo'
export * from './lifecycle'
export {
  LocationError,
  POSITION_OK,
  isUsableCoordinate,
  type CoordinateSystem,
  type DevicePosition,
  type Location,
  type Place,
} from './location'
export type { PhoneServices } from './phone'
