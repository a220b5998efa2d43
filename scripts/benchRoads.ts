// The heavy pages the page benchmarks open, each by the taps a member makes to reach it, and the
// steps that drive a signed-in phone there and back.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { storeSignIn } from '../tests/e2e/support/member'
import { BUSY_CHAT_PEER } from './busyChat'
import { freshWorld, signInDemoMember } from './benchStandIn'

export const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const CHAT_LIST = '/pages/im/chatList/chatList'
const PILOT = '/pages/pilot/pilotPage/pilotPage'

/** One tap, on something found inside one page's frame. */
export interface Tap {
  frame: string
  testId?: string
  /** A button's name. */
  button?: string
  /** Narrows the found elements to those with this text. */
  text?: string
}

export interface PageRoad {
  name: string
  path: string
  /** Untimed taps from home to the place where the member taps the page's entry. */
  reach: Tap[]
  /** The tap that opens the page: what is measured. */
  entry: Tap
  /** What the page shows once its content is there, found inside its frame. */
  content: string
  /** Back to where `entry` is; the phone's back key unless the page is left by a tap. */
  leave?: Tap
}

const tab = (frame: string, index: number): Tap => ({ frame, testId: `tab-${index}` })
const mineEntry = (button: string): Tap => ({ frame: MINE, button })

export const ROADS: readonly PageRoad[] = [
  {
    name: 'task detail',
    path: '/pages/task/taskDetail/taskDetail',
    reach: [tab(HOME, 4), mineEntry('作业记录')],
    entry: { frame: '/pages/mine/taskPage/mineTask', testId: 'task-card' },
    // its first screen: the task's pin on the map over the drone card; the flight-height chart lies
    // two screens further down and is drawn when the member scrolls near it
    content: '.task-detail:has(.map-marker) [data-testid="info-card"]',
  },
  {
    name: 'statistics',
    path: '/pages/other/statsAnalyse/statsAnalyse',
    reach: [tab(HOME, 4)],
    entry: mineEntry('统计分析'),
    content: '[data-testid="income-chart"] canvas',
  },
  {
    name: 'order list',
    path: '/pages/order/listPage/orderList',
    reach: [tab(HOME, 4)],
    entry: mineEntry('我的订单'),
    content: '[data-testid="order-item"]',
  },
  {
    name: 'wallet',
    path: '/pages/mine/walletPage/mineWallet',
    reach: [tab(HOME, 4)],
    entry: mineEntry('钱包'),
    content: '[data-testid="bank-card"]',
  },
  {
    name: 'busy chat',
    path: '/Zunokit/pages/chat/index',
    reach: [tab(HOME, 3)],
    entry: { frame: CHAT_LIST, testId: 'conversation-item', text: BUSY_CHAT_PEER },
    content: '[data-testid="message-item"]',
  },
  {
    name: 'chat list',
    path: CHAT_LIST,
    reach: [],
    entry: tab(HOME, 3),
    content: '[data-testid="conversation-item"]',
    leave: tab(CHAT_LIST, 0),
  },
  {
    name: 'task hall',
    path: '/pages/pilot/taskHall/taskHall',
    reach: [tab(HOME, 4), mineEntry('平台入驻')],
    entry: { frame: PILOT, button: '任务大厅' },
    content: '[data-testid="hall-card"]',
  },
  {
    name: 'live room',
    path: '/pages/mine/livePage/livePage',
    reach: [tab(HOME, 4)],
    entry: mineEntry('直播会议'),
    content: '.live-header__avatar',
  },
]

/** The roads named in `names` (all when none is), refusing a name that is none of them. */
export function roadsNamed(names: readonly string[] | undefined): PageRoad[] {
  if (!names?.length) return [...ROADS]
  return names.map((name) => {
    const road = ROADS.find((each) => each.name === name)
    if (!road) throw new Error(`no page "${name}"; the pages are: ${ROADS.map((each) => each.name).join(', ')}`)
    return road
  })
}

/** The frame of one page of the stack. */
export const frameOf = (page: Page, path: string): Locator => page.locator(`.page-frame[data-page="${path}"]`)

function locate(page: Page, tap: Tap): Locator {
  const frame = frameOf(page, tap.frame)
  const found = tap.testId
    ? frame.getByTestId(tap.testId)
    : tap.button
      ? frame.getByRole('button', { name: tap.button, exact: true })
      : frame
  return (tap.text ? found.filter({ hasText: tap.text }) : found).first()
}

const describe = (tap: Tap): string =>
  `${tap.testId ?? tap.button ?? 'the frame'}${tap.text ? ` "${tap.text}"` : ''} on ${tap.frame}`

/** How long a tap's target may take to show, and a page its content, before the run gives up. */
export const SHOW_TIMEOUT_MS = 30_000

/** Waits for the tap's target to show and taps it with a finger. */
export async function tapOn(page: Page, tap: Tap): Promise<void> {
  const target = locate(page, tap)
  try {
    await target.waitFor({ state: 'visible', timeout: SHOW_TIMEOUT_MS })
  } catch (error) {
    throw new Error(`${describe(tap)} did not show within ${SHOW_TIMEOUT_MS / 1000} s`, { cause: error })
  }
  await target.tap()
}

/** Waits until `road`'s page shows its content, with a message that says which page did not. */
export async function contentShown(page: Page, road: PageRoad): Promise<void> {
  try {
    await frameOf(page, road.path).locator(road.content).first().waitFor({ state: 'visible', timeout: SHOW_TIMEOUT_MS })
  } catch (error) {
    throw new Error(`${road.name} (${road.path}) did not show ${road.content} within ${SHOW_TIMEOUT_MS / 1000} s`, {
      cause: error,
    })
  }
}

/** Takes the phone from `road`'s page back to where its entry is tapped. */
export async function leave(page: Page, road: PageRoad): Promise<void> {
  if (road.leave) await tapOn(page, road.leave)
  // the page stack hands the browser's back button to the page as the back key
  else await page.evaluate('history.back()')
  await locate(page, road.entry).waitFor({ state: 'visible', timeout: SHOW_TIMEOUT_MS })
}

const SHOWN_FRAME = `document.querySelector('.page-frame:not([style*="display: none"])')?.dataset.page ?? ''`

/** Takes the phone back to the home page: the back key down to a tab page, then its bar's home entry. */
export async function backHome(page: Page): Promise<void> {
  for (let step = 0; step < 6; step++) {
    const shown = await page.evaluate<string>(SHOWN_FRAME)
    if (shown === HOME) return
    const home = locate(page, tab(shown, 0))
    if (await home.isVisible()) await home.tap()
    else await page.evaluate('history.back()')
    await page.waitForFunction(`(${SHOWN_FRAME}) !== ${JSON.stringify(shown)}`, null, { timeout: SHOW_TIMEOUT_MS })
  }
  throw new Error(`six steps back did not reach home (${await page.evaluate<string>(SHOWN_FRAME)} shows)`)
}

/** A fresh world on the stand-in at `base`, and `context` signed in there as the demo member. */
export async function signedInPhone(context: BrowserContext, base: string): Promise<void> {
  await freshWorld(base)
  await storeSignIn(context, await signInDemoMember(base))
}

/** Opens the app at `url` and waits for home to show its videos. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await locate(page, { frame: HOME, testId: 'video-card' }).waitFor({ state: 'visible', timeout: SHOW_TIMEOUT_MS })
}
