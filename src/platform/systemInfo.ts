// What the app may know of the phone and of its own build.

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeArea
  /** "android", "ios" or "web" */
  platform: string
  osName: string
  /** Stable per installation (kept in storage). */
  deviceId: string
  /** The app's version text, sent with every call. */
  appVersion: string
  /** The version of the installed resources, compared with the server's at start-up. */
  resourceVersion: string
}

export interface SystemInfoSource {
  /** Measured once, and again after the window changes size or the phone turns. */
  read(): SystemInfo
}

interface DeviceIdStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

const DEVICE_ID_KEY = '__deviceId'

/** The four safe-area insets, read off one probe element: each read forces the page's style. */
function readInsets(): SafeArea {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string): number => parseFloat(value) || 0
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  }
  probe.remove()
  return insets
}

function detectPlatform(agent: string): { platform: string; osName: string } {
  if (/android/i.test(agent)) return { platform: 'android', osName: 'android' }
  if (/iphone|ipad|ipod/i.test(agent)) return { platform: 'ios', osName: 'ios' }
  return { platform: 'web', osName: 'web' }
}

export function createBrowserSystemInfo(
  storage: DeviceIdStore,
  build: { appVersion: string; resourceVersion: string },
): SystemInfoSource {
  const deviceId = (): string => {
    let id = storage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '')
      storage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  }
  function measure(): SystemInfo {
    const safeAreaInsets = readInsets()
    return {
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: safeAreaInsets.top,
      safeAreaInsets,
      ...detectPlatform(navigator.userAgent),
      deviceId: deviceId(),
      ...build,
    }
  }
  // each measurement adds probe elements and reads computed style: too dear for every API call
  let measured: SystemInfo | undefined
  const forget = (): void => void (measured = undefined)
  window.addEventListener('resize', forget, { passive: true })
  window.addEventListener('orientationchange', forget)
  return {
    read() {
      measured ??= measure()
      // a copy: what one caller does to its record cannot reach the next
      return { ...measured, safeAreaInsets: { ...measured.safeAreaInsets } }
    },
  }
}
