// Measures cold starts of the built app in headless Chromium with the CPU slowed down 4× (a
// mid-range phone): first paint, the home page with its videos on screen, total blocking time, and
// the bytes of code and pictures the start fetched.
//
//   npm run bench:start                              the last build (dist/) on a stand-in of its own
//   npm run bench:start -- --url before=http://127.0.0.1:8801/ --url after=http://127.0.0.1:8802/
//
// Several addresses are measured in turns, run by run, so that a busy machine weighs on each alike.
// Every run is a fresh browser with a fresh context: no cache, no storage, no warm process, as on
// a first start of the app.
import { parseArgs } from 'node:util'
import type { Browser } from 'playwright-core'
import {
  LONG_TASK_MS,
  benchTargets,
  launchBenchBrowser,
  median,
  phoneContext,
  slowedPage,
  type BenchTarget,
  type LongTask,
} from './benchBrowser'

const HOME_FRAME = '[data-page="/pages/main/homePage/homePage"]'
/** Long tasks are counted from first contentful paint until this long after the videos showed. */
const SETTLE_MS = 1500

interface RunFigures {
  firstPaint: number
  firstContentfulPaint: number
  videosVisible: number
  /** From first contentful paint on, as the usual definition has it. */
  totalBlocking: number
  /** The same from the start of the navigation: script work before the first paint counts too. */
  blockingFromStart: number
  homeBuilds: number
  scriptKb: number
  pictureKb: number
  /** Pictures fetched more than once (each time past the first). */
  pictureRefetches: number
}

/**
 * What the page itself records besides its long tasks, installed before any of the app's code
 * runs; plain script text for the reason given at the long-task recorder.
 */
const RECORDER = `
(() => {
  const bench = { videosAt: undefined, homeBuilds: 0 }
  window.__bench = bench
  let waiting = false
  const look = () => {
    if (bench.videosAt !== undefined || waiting) return
    const card = document.querySelector('${HOME_FRAME} [data-testid="video-card"]')
    if (!card || !card.checkVisibility()) return
    // the frame that draws the cards, then the moment after it is painted
    waiting = true
    requestAnimationFrame(() => setTimeout(() => (bench.videosAt = performance.now())))
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.matches('.page-frame${HOME_FRAME}')) bench.homeBuilds++
      }
    }
    look()
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
})()
`

interface PageRecord {
  longTasks: LongTask[]
  videosAt: number
  homeBuilds: number
  paints: [name: string, start: number][]
  /** Bytes of scripts and styles as they came over the wire. */
  sent: number
  /** Each picture fetched until then, by address, with its bytes as they came over the wire. */
  pictures: [name: string, bytes: number][]
}

async function coldStart(browser: Browser, target: BenchTarget): Promise<RunFigures> {
  const context = await phoneContext(browser)
  try {
    const { page } = await slowedPage(context)
    await page.addInitScript(RECORDER)
    await page.goto(target.url, { waitUntil: 'commit' })
    await page.waitForFunction('window.__bench.videosAt !== undefined', null, { timeout: 30_000, polling: 50 })
    await page.waitForTimeout(SETTLE_MS)
    // the figures leave the page raw and are reckoned here, for the reason given at RECORDER
    const raw = await page.evaluate<PageRecord>(`({
      ...window.__bench,
      longTasks: window.__longTasks,
      paints: performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      sent: performance
        .getEntriesByType('resource')
        .filter((entry) => /\\.(js|css)(\\?|$)/.test(entry.name))
        .reduce((sum, entry) => sum + entry.transferSize, 0),
      pictures: performance
        .getEntriesByType('resource')
        .filter((entry) => /\\.(png|jpe?g|gif|webp|svg)(\\?|$)/.test(entry.name))
        .map((entry) => [entry.name, entry.transferSize]),
    })`)
    const paint = (name: string): number => raw.paints.find(([entry]) => entry === name)?.[1] ?? NaN
    const fcp = paint('first-contentful-paint')
    const until = raw.videosAt + SETTLE_MS
    const blockingAfter = (from: number): number =>
      raw.longTasks
        .filter(([start]) => start >= from && start < until)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0)
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: fcp,
      videosVisible: raw.videosAt,
      totalBlocking: blockingAfter(fcp),
      blockingFromStart: blockingAfter(0),
      homeBuilds: raw.homeBuilds,
      scriptKb: raw.sent / 1024,
      pictureKb: raw.pictures.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024,
      pictureRefetches: raw.pictures.length - new Set(raw.pictures.map(([name]) => name)).size,
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { url: { type: 'string', multiple: true }, runs: { type: 'string', default: '9' } },
  })
  const runs = Number(values.runs)
  const { targets, close } = await benchTargets(values.url)

  const figures = new Map<string, RunFigures[]>(targets.map((target) => [target.name, []]))
  try {
    for (let run = 1; run <= runs; run++) {
      for (const target of targets) {
        // a browser of its own each time, as a phone starts the app in a fresh process
        const browser = await launchBenchBrowser()
        const result = await coldStart(browser, target).finally(() => browser.close())
        figures.get(target.name)!.push(result)
        console.log(
          `run ${run} ${target.name}: paint ${result.firstPaint.toFixed(0)} ms, videos ${result.videosVisible.toFixed(0)} ms, ` +
            `blocking ${result.totalBlocking.toFixed(0)} ms (${result.blockingFromStart.toFixed(0)} from start), home builds ${result.homeBuilds}`,
        )
      }
    }
  } finally {
    await close()
  }

  console.log(`\ncold start at 4× CPU slow-down, 390×844, medians of ${runs} runs`)
  console.table(
    targets.map(({ name, url }) => {
      const all = figures.get(name)!
      const of = (pick: (figures: RunFigures) => number): number[] => all.map(pick)
      const videos = of((f) => f.videosVisible)
      return {
        build: name,
        address: url,
        'first paint ms': median(of((f) => f.firstPaint)).toFixed(0),
        'first contentful ms': median(of((f) => f.firstContentfulPaint)).toFixed(0),
        'home with videos ms': median(videos).toFixed(0),
        'videos range ms': `${Math.min(...videos).toFixed(0)}–${Math.max(...videos).toFixed(0)}`,
        'total blocking ms': median(of((f) => f.totalBlocking)).toFixed(0),
        'blocking from start ms': median(of((f) => f.blockingFromStart)).toFixed(0),
        'home builds': median(of((f) => f.homeBuilds)),
        'script+css sent kB': median(of((f) => f.scriptKb)).toFixed(1),
        'pictures sent kB': median(of((f) => f.pictureKb)).toFixed(1),
        'pictures fetched again': Math.max(...of((f) => f.pictureRefetches)),
      }
    }),
  )
}

await main()
