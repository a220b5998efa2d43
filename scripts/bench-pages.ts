// Measures the heavy pages of the built app in headless Chromium with the CPU slowed down 4× (a
// mid-range phone): each page opened cold (a fresh phone, cache off) and warm (opened a second
// time on the same phone), by the taps a member makes to reach it, signed in as the demo member.
// Per page: tap to content visible, the longest task from the tap until 1 s after the content
// showed, and what came over the wire after the tap.
//
//   npm run bench:pages                                 the last build (dist/) on a stand-in of its own
//   npm run bench:pages -- --url before=http://127.0.0.1:8801/ --url after=http://127.0.0.1:8802/
//   npm run bench:pages -- --page wallet --page "live room" --runs 5
//
// A stand-in named by --url must run with its test control on (STANDIN_CONTROL=1) and serve this
// benchmark alone: every run starts it over from a fresh demo world with a 500-message
// conversation in it. Several addresses are measured in turns, run by run and page by page, so
// that a busy machine weighs on each alike.
import { parseArgs } from 'node:util'
import type { Browser, Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  benchTargets,
  launchBenchBrowser,
  median,
  phoneContext,
  slowedPage,
  type LongTask,
} from './benchBrowser'
import { contentShown, leave, openHome, roadsNamed, signedInPhone, tapOn, type PageRoad } from './benchRoads'

/** Long tasks are counted until this long after the content showed. */
const SETTLE_MS = 1000
/** The phone rests this long before a measured tap, so the page it leaves has done its own work. */
const REST_MS = 1500

/**
 * What the page records of a measured tap: when the finger went down and when the awaited content
 * was first painted. Plain script text for the reason given at the long-task recorder.
 */
const TAP_RECORDER = `
(() => {
  const bench = { content: '', tapAt: undefined, shownAt: undefined }
  window.__tapBench = bench
  performance.setResourceTimingBufferSize(100000)
  addEventListener('pointerdown', (event) => {
    if (bench.content && bench.tapAt === undefined) bench.tapAt = event.timeStamp
  }, true)
  let waiting = false
  const look = () => {
    if (!bench.content || bench.tapAt === undefined || bench.shownAt !== undefined || waiting) return
    const found = document.querySelector(bench.content)
    if (!found || !found.checkVisibility()) return
    // the frame that draws it, then the moment after it is painted
    waiting = true
    requestAnimationFrame(() => setTimeout(() => { bench.shownAt = performance.now(); waiting = false }))
  }
  bench.expect = (content) => Object.assign(bench, { content, tapAt: undefined, shownAt: undefined })
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
})()
`

interface OpenFigures {
  /** From the finger going down to the content painted. */
  visible: number
  longest: number
  kB: number
  /** Of which scripts and styles. */
  codeKb: number
  chunks: number
}

interface TapRecord {
  tapAt: number
  shownAt: number
  longTasks: LongTask[]
  /** [start, bytes over the wire, address] of every resource fetched so far. */
  resources: [number, number, string][]
}

async function measuredOpen(page: Page, road: PageRoad): Promise<OpenFigures> {
  const content = `.page-frame[data-page="${road.path}"] ${road.content}`
  await page.evaluate(`window.__tapBench.expect(${JSON.stringify(content)})`)
  await tapOn(page, road.entry)
  await contentShown(page, road)
  await page
    .waitForFunction('window.__tapBench.shownAt !== undefined', null, { timeout: 5000, polling: 50 })
    .catch(async (error: unknown) => {
      const seen = await page.evaluate<boolean>('window.__tapBench.tapAt !== undefined')
      throw new Error(
        `${road.name}: ${seen ? 'the recorder missed the content painting' : 'the page saw no finger go down'}`,
        { cause: error },
      )
    })
  await page.waitForTimeout(SETTLE_MS)
  // the figures leave the page raw and are reckoned here, for the reason given at TAP_RECORDER
  const raw = await page.evaluate<TapRecord>(`({
    ...window.__tapBench,
    longTasks: window.__longTasks,
    resources: performance.getEntriesByType('resource').map((entry) =>
      [entry.startTime, entry.transferSize, entry.name]),
  })`)
  const until = raw.shownAt + SETTLE_MS
  const after = raw.resources.filter(([start]) => start >= raw.tapAt)
  const kBOf = (entries: typeof after): number => entries.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024
  const scripts = after.filter(([, , name]) => /\.js(\?|$)/.test(name))
  return {
    visible: raw.shownAt - raw.tapAt,
    longest: raw.longTasks
      .filter(([start]) => start >= raw.tapAt && start < until)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    kB: kBOf(after),
    codeKb: kBOf(after.filter(([, , name]) => /\.(js|css)(\?|$)/.test(name))),
    chunks: scripts.length,
  }
}

/** One page opened on a fresh phone, then once more on the same phone. */
async function coldAndWarm(
  browser: Browser,
  url: string,
  road: PageRoad,
): Promise<{ cold: OpenFigures; warm: OpenFigures }> {
  const context = await phoneContext(browser)
  try {
    await signedInPhone(context, new URL(url).origin)
    const { page, cdp } = await slowedPage(context)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript(TAP_RECORDER)
    await openHome(page, url)
    for (const tap of road.reach) await tapOn(page, tap)
    await page.waitForTimeout(REST_MS)
    const cold = await measuredOpen(page, road)
    await leave(page, road)
    await page.waitForTimeout(REST_MS)
    const warm = await measuredOpen(page, road)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', multiple: true },
      page: { type: 'string', multiple: true },
      runs: { type: 'string', default: '3' },
    },
  })
  const runs = Number(values.runs)
  const roads = roadsNamed(values.page)
  const { targets, close } = await benchTargets(values.url)
  const figures = new Map<string, { cold: OpenFigures; warm: OpenFigures }[]>()
  const browser = await launchBenchBrowser()
  try {
    for (let run = 1; run <= runs; run++) {
      for (const road of roads) {
        for (const target of targets) {
          const result = await coldAndWarm(browser, target.url, road)
          const key = `${target.name}\u0000${road.name}`
          figures.set(key, [...(figures.get(key) ?? []), result])
          console.log(
            `run ${run} ${target.name} ${road.name}: cold ${ms(result.cold.visible)} (longest task ${ms(result.cold.longest)}, ` +
              `${result.cold.kB.toFixed(1)} kB, ${result.cold.codeKb.toFixed(1)} kB of it in ${result.cold.chunks} chunks and styles), ` +
              `warm ${ms(result.warm.visible)}`,
          )
        }
      }
    }
  } finally {
    await browser.close()
    await close()
  }

  console.log(`\npages opened by a tap at ${CPU_SLOWDOWN}× CPU slow-down, 390×844, cache off, medians of ${runs} runs`)
  console.table(
    roads.flatMap((road) =>
      targets.map(({ name }) => {
        const all = figures.get(`${name}\u0000${road.name}`)!
        const of = (pick: (each: { cold: OpenFigures; warm: OpenFigures }) => number): number => median(all.map(pick))
        return {
          page: road.name,
          build: name,
          'first open ms': of((each) => each.cold.visible).toFixed(0),
          'longest task ms': of((each) => each.cold.longest).toFixed(0),
          'kB after the tap': of((each) => each.cold.kB).toFixed(1),
          'script+style kB': of((each) => each.cold.codeKb).toFixed(1),
          chunks: of((each) => each.cold.chunks),
          'warm open ms': of((each) => each.warm.visible).toFixed(0),
          'warm longest ms': of((each) => each.warm.longest).toFixed(0),
        }
      }),
    ),
  )
}

await main()
