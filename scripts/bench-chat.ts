// Measures a long private conversation in the built app, in headless Chromium with the CPU slowed
// down 4×: the longest task and the tasks over 50 ms while the member opens it from the chat list,
// pulls its whole history in and scrolls back down, receives a few messages, and opens it again
// (the second time the kit already holds every message).
//
//   npm run bench:chat                                  the last build (dist/)
//   npm run bench:chat -- --dist before=/tmp/dist-a --dist after=dist --runs 5
//
// Several builds are measured in turns, run by run, so that a busy machine weighs on each alike.
// Every run has a stand-in of its own with the same seeded conversation and a fresh browser context.
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startStandInServer, type StandInServer } from '../server/index'
import { WANG } from '../server/fixtures/im'
import { DEMO_MEMBER_ID } from '../server/fixtures/members'
import type { StandInControl } from '../tests/e2e/support/fixtures'
import { CHAT_LIST, HOME } from '../tests/e2e/support/imMember'
import { signInMember } from '../tests/e2e/support/member'
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  launchBenchBrowser,
  longTasksOf,
  median,
  pageNow,
  phoneContext,
  slowedPage,
} from './benchBrowser'
import { BUSY_CHAT_PEER, BUSY_CHAT_SIZE, busyChat } from './busyChat'

const CHAT_PAGE = '/Zunokit/pages/chat/index'
const ARRIVALS = 5
/** Long tasks are counted until this long after a phase's last step. */
const SETTLE_MS = 1500

const PHASES = ['open', 'scroll', 'arrival', 'reopen'] as const
type Phase = (typeof PHASES)[number]

interface PhaseFigures {
  longest: number
  over: number
}

interface Target {
  name: string
  distDir: string
}

/** The busy conversation of the demo member with Wang, on this run's stand-in. */
function seedConversation(server: StandInServer): void {
  for (const { from, draft, sentTime } of busyChat(server.url)) server.world().im.seed(from, draft, sentTime)
}

/**
 * The number of drawn items, read without walking them: the page's own measuring must stay out
 * of the figures, and a long list makes any walk through it costly.
 */
const DRAWN = `document.querySelector('[data-testid="message-item"]')?.parentElement?.childElementCount ?? 0`
const drawnCount = (page: Page): Promise<number> => page.evaluate<number>(DRAWN)
const moreDrawn = (page: Page, than: number, timeout = 30_000): Promise<unknown> =>
  page.waitForFunction(`(${DRAWN}) > ${than}`, null, { timeout, polling: 100 })

async function figuresOf(page: Page, work: () => Promise<void>): Promise<PhaseFigures> {
  const from = await pageNow(page)
  await work()
  await page.waitForTimeout(SETTLE_MS)
  const until = await pageNow(page)
  const tasks = (await longTasksOf(page)).filter(([start]) => start >= from && start < until)
  return {
    longest: tasks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    over: tasks.filter(([, duration]) => duration > LONG_TASK_MS).length,
  }
}

/**
 * A finger on the list, as on a phone (a mouse pointer would add hover tests a phone never does):
 * drags scroll it, positive distances towards older messages; a slow pull at its top lets the
 * refresher load.
 */
function finger(cdp: CDPSession, x: number, y: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  const stroke = async (from: number, to: number, steps: number): Promise<void> => {
    await touch('touchStart', from)
    for (let step = 1; step <= steps; step++) await touch('touchMove', from + ((to - from) * step) / steps)
    await touch('touchEnd', to)
  }
  return {
    drag: (distance: number) =>
      stroke(y - distance / 2, y + distance / 2, Math.max(4, Math.ceil(Math.abs(distance) / 25))),
    pull: () => stroke(y - 150, y + 150, 10),
  }
}

async function measureRun(browser: Browser, target: Target): Promise<Record<Phase, PhaseFigures>> {
  const server = await startStandInServer({ distDir: target.distDir })
  const context = await phoneContext(browser)
  try {
    seedConversation(server)
    const standIn: StandInControl = {
      url: server.url,
      server,
      fault: (fault) => Promise.resolve(server.faults.add(fault)),
      lines: (lines) => server.setLines(lines),
    }
    const member = server.world().members.get(DEMO_MEMBER_ID)
    if (!member) throw new Error('the demo member is missing from the seeded world')
    await signInMember(context, standIn, member)
    const { page, cdp } = await slowedPage(context)
    await page.goto(`${server.url}/`)
    await page.locator(`[data-page="${HOME}"]`).getByTestId('tab-3').click()
    const row = page
      .locator(`[data-page="${CHAT_LIST}"]`)
      .getByTestId('conversation-item')
      .filter({ hasText: BUSY_CHAT_PEER })
    await row.waitFor()
    await page.waitForTimeout(SETTLE_MS)

    const chat = page.locator(`[data-page="${CHAT_PAGE}"]`)
    const items = chat.getByTestId('message-item')
    const open = await figuresOf(page, async () => {
      await row.click()
      await items.last().waitFor()
    })

    const list = chat.getByTestId('message-list')
    const box = await list.boundingBox()
    if (!box) throw new Error('the message list is not laid out')
    // beside the bubbles, in the frame's margin: a finger held still on a bubble opens its menu
    const hand = finger(cdp, box.x + box.width - 6, box.y + box.height / 2)
    const scrollTop = (): Promise<number> => list.evaluate((element) => element.scrollTop)
    const scroll = await figuresOf(page, async () => {
      let stalls = 0
      while (stalls < 3) {
        const before = await drawnCount(page)
        for (let turn = 0; turn < 10 && (await scrollTop()) > 0; turn++)
          await hand.drag(Math.min((await scrollTop()) + 40, 500))
        await hand.pull()
        const grew = await moreDrawn(page, before, 4000).then(
          () => true,
          () => false,
        )
        stalls = grew ? 0 : stalls + 1
        if (process.env.BENCH_TRACE) console.log(`    ${await drawnCount(page)} items`)
      }
      for (let turn = 0; turn < 200; turn++) {
        const left = await list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)
        if (left < 2) break
        await hand.drag(-Math.min(left + 40, 500))
      }
    })
    const shown = await drawnCount(page)

    const arrival = await figuresOf(page, async () => {
      for (let sent = 1; sent <= ARRIVALS; sent++) {
        const before = await drawnCount(page)
        server.world().im.post(WANG, {
          conversationType: 1,
          targetId: DEMO_MEMBER_ID,
          channelId: '',
          messageType: 'RC:TxtMsg',
          content: { content: `新消息 ${sent}：无人机已到田边，准备起飞。` },
          isPersited: true,
          isCounted: true,
        })
        await moreDrawn(page, before)
        await page.waitForTimeout(600)
      }
    })

    await chat.getByTestId('chat-back').click()
    await row.waitFor()
    await page.waitForTimeout(SETTLE_MS)
    const reopen = await figuresOf(page, async () => {
      await row.click()
      await items.last().waitFor()
    })
    console.log(
      `  ${target.name}: ${shown} messages drawn after scrolling through history, ${await drawnCount(page)} on opening again`,
    )
    return { open, scroll, arrival, reopen }
  } finally {
    await context.close()
    await server.close()
  }
}

const figureText = ({ longest, over }: PhaseFigures): string => `${longest.toFixed(0)} ms / ${over}`

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { dist: { type: 'string', multiple: true }, runs: { type: 'string', default: '3' } },
  })
  const runs = Number(values.runs)
  const given = values.dist ?? [`dist=${fileURLToPath(new URL('../dist', import.meta.url))}`]
  const targets: Target[] = given.map((entry, index) => {
    const at = entry.indexOf('=')
    return at > 0
      ? { name: entry.slice(0, at), distDir: entry.slice(at + 1) }
      : { name: `#${index + 1}`, distDir: entry }
  })

  const browser = await launchBenchBrowser()
  const figures = new Map<string, Record<Phase, PhaseFigures>[]>(targets.map((target) => [target.name, []]))
  try {
    for (let run = 1; run <= runs; run++) {
      for (const target of targets) {
        const result = await measureRun(browser, target)
        figures.get(target.name)!.push(result)
        console.log(
          `run ${run} ${target.name}: ${PHASES.map((phase) => `${phase} ${figureText(result[phase])}`).join(', ')}`,
        )
      }
    }
  } finally {
    await browser.close()
  }

  console.log(
    `\n${BUSY_CHAT_SIZE} seeded messages at ${CPU_SLOWDOWN}× CPU slow-down, 390×844: longest task / tasks over ${LONG_TASK_MS} ms, medians of ${runs} runs`,
  )
  console.table(
    targets.map(({ name }) => {
      const all = figures.get(name)!
      const row: Record<string, string> = { build: name }
      for (const phase of PHASES) {
        row[`${phase} longest ms`] = median(all.map((run) => run[phase].longest)).toFixed(0)
        row[`${phase} > ${LONG_TASK_MS} ms`] = String(median(all.map((run) => run[phase].over)))
      }
      return row
    }),
  )
}

await main()
