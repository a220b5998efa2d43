// App start-up: finds a server line, checks the version, starts instant messaging, signs the
// member out on an expired sign-in and loads the app-wide settings, one step after another.
import { appConfig } from '@/appConfig'
import { renewRefusedImSessions } from '@/imSessionRenewal'
import { createImProfileHooks, usePlatform, type RoutePath } from '@/platform'
import { whenIdle } from '@/platform/idle'
import { appCommonApi } from '@/request/modules/appCommon'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData, isOpened } from '@/types/api'
import { cryptUtils } from '@/utils/cryptUtils'
// straight from its module: the helpers' index would bring the date library into the start-up script
import { getBoceDomainFunc } from '@/utils/serverLines'

const HOME_PAGE = '/pages/main/homePage/homePage' satisfies RoutePath
const SIGN_IN_PAGE = '/pages/account/loginPage/accountLogin' satisfies RoutePath
const SIGN_IN_RELAUNCH_DELAY_MS = 200
const RED_ENVELOPE_MESSAGE = 'uavChatGroupRedMsg'

/** A line must be an absolute address: anything else would probe the app's own host. */
const isLineAddress = (candidate: string): boolean => /^https?:\/\//.test(candidate)

/**
 * How long the entry page's first calls wait for the line probe. The page is built at once, but
 * loaded only once a line is known: loaded before, its calls would go to an old line or fail for
 * want of one, and the probe's relaunch would build it again. A probe slower than this does not
 * keep the page without data; a later win relaunches it as always.
 */
export const ENTRY_HOLD_MS = 2000

/**
 * Tries the candidate lines one at a time; the first that answers 200 becomes `requrl` and the
 * home page is relaunched. True when a line won.
 */
export async function probeDomains(): Promise<boolean> {
  const { http, navigation } = usePlatform()
  for (const candidate of (await getBoceDomainFunc()).filter(isLineAddress)) {
    try {
      const reply = await http.request({
        url: `${candidate}/uavApi/`,
        method: 'GET',
        headers: { 'Access-Control-Allow-Origin': '*' },
        timeout: appConfig.networkTimeout,
      })
      if (reply.statusCode !== 200) continue
    } catch {
      continue
    }
    useAppStore().requrl = candidate
    navigation.relaunch(HOME_PAGE)
    return true
  }
  return false
}

/**
 * 1 when `installed` is newer, -1 when older, 0 when equal, part by part; a missing part counts
 * as 0 and a part that is not a number decides nothing.
 */
export function compareAppVersion(installed: string, latest: string): 1 | -1 | 0 {
  const mine = installed.split('.')
  const theirs = latest.split('.')
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = Number(mine[i] ?? 0)
    const b = Number(theirs[i] ?? 0)
    if (a > b) return 1
    if (a < b) return -1
  }
  return 0
}

/** Tells the member, and waits, when the installed resources are older than the server's version. */
export async function checkAppVersion(): Promise<void> {
  const reply = await appCommonApi.version()
  if (!reply.success) return
  const { system, feedback } = usePlatform()
  const installed = system.read().resourceVersion
  const latest = typeof reply.result === 'string' || typeof reply.result === 'number' ? String(reply.result) : ''
  if (compareAppVersion(installed, latest) >= 0) return
  await feedback.showModal({
    title: '版本更新',
    content: `当前版本${installed}非最新，\r\n请更新到最新版本${latest}`,
    showCancel: false,
  })
}

/** Starts instant messaging with the server's app key; without a usable key it stays off. */
export async function getImConfigFn(): Promise<void> {
  const reply = await appCommonApi.getRCImKey()
  // a reply that could not be opened still holds text, which must not pass for a key
  if (reply.code !== 200 || !isOpened(reply) || typeof reply.result !== 'string' || reply.result === '') return
  const { im } = usePlatform()
  // the IM client is not part of the first download: it arrives here, before anything uses it
  await im.load()
  im.client.init({ appkey: reply.result })
  im.client.registerMessageType(RED_ENVELOPE_MESSAGE, true, true, [], false)
  // from here the kit store is the app-wide one that the IM pages and sign-out find
  im.kitStore = im.client.installPlugin(im.kitStorePlugin, { logLevel: 1, hooks: createImProfileHooks() })
  renewRefusedImSessions()
  usePlatform().events.emit('im:started')
}

/** From here on, an expired sign-in signs the member out and brings up the sign-in page. */
export function listenForSignOut(): void {
  const { events, navigation, log } = usePlatform()
  events.on('loginOut', () => {
    useUserStore().logout()
    try {
      setTimeout(() => navigation.relaunch(SIGN_IN_PAGE), SIGN_IN_RELAUNCH_DELAY_MS)
    } catch (error) {
      log.line('sign-in page relaunch not scheduled', error)
    }
  })
}

export async function refreshBankCards(): Promise<void> {
  const reply = await appCommonApi.bankcards()
  if (hasData(reply) && Array.isArray(reply.result)) useAppStore().bankConfig = reply.result
}

export async function getShowIm(): Promise<void> {
  const reply = await appCommonApi.showIm()
  if (reply.success) useAppStore().showIm = reply.result === '1'
}

async function loadSettings(): Promise<void> {
  await Promise.all([refreshBankCards(), getShowIm()])
}

/**
 * The line probe, with the entry page built meanwhile and its load held for it: the page is
 * drawn while the line list and the probe are on the wire, and its calls go out as soon as a line
 * is known. A winning line's relaunch keeps the page, which has not loaded yet.
 */
async function probeWithEntryHeld(): Promise<void> {
  const { navigation } = usePlatform()
  const releaseLoads = navigation.holdLoads()
  const hold = setTimeout(releaseLoads, ENTRY_HOLD_MS)
  let built = false
  const buildEntry = (): void => {
    if (built) return
    built = true
    navigation.relaunch(appConfig.entryPage)
  }
  // a task of its own, after the line list has been asked for: the build then overlaps the wait
  const build = setTimeout(buildEntry)
  try {
    // a win relaunches the entry page: built already, it stays; not built yet, this builds it
    if (await probeDomains()) built = true
  } finally {
    clearTimeout(build)
    clearTimeout(hold)
    buildEntry()
    releaseLoads()
    // a member still signed in from the last run: SM2 and the login key's wrap, off the tap path
    whenIdle(() => void cryptUtils.prepare())
  }
}

/** The launch, in order; a step that breaks is logged and the next one still runs. */
const STARTUP_STEPS: readonly [name: string, run: () => void | Promise<void>][] = [
  ['line probe', probeWithEntryHeld],
  ['version check', checkAppVersion],
  ['IM start', getImConfigFn],
  ['sign-out listener', listenForSignOut],
  ['settings', loadSettings],
]

export async function runStartup(): Promise<void> {
  const { log } = usePlatform()
  for (const [name, run] of STARTUP_STEPS) {
    try {
      await run()
    } catch (error) {
      log.line(`start-up step failed: ${name}`, error)
    }
  }
}
