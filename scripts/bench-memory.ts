// Measures what the heavy pages of the built app keep after they close, in headless Chromium:
// 30 navigations over them (each from home to the page and back home), with the heap after a
// forced garbage collection, the DOM nodes and the event listeners at 8, 16, 24 and 30; then each
// page visited 12 times over on a phone of its own, with the same figures after every visit.
//
//   npm run bench:memory                                the last build (dist/) on a stand-in of its own
//   npm run bench:memory -- --url before=http://127.0.0.1:8801/ --url after=http://127.0.0.1:8802/
//   npm run bench:memory -- --page "live room" --visits 6
//
// A stand-in named by --url must run with its test control on (STANDIN_CONTROL=1) and serve this
// benchmark alone: each phone starts it over from a fresh demo world. Memory does not depend on
// the CPU's speed, so the CPU runs unthrottled here.
import { parseArgs } from 'node:util'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { benchTargets, launchBenchBrowser, phoneContext, type BenchTarget } from './benchBrowser'
import { backHome, contentShown, openHome, roadsNamed, signedInPhone, tapOn, type PageRoad } from './benchRoads'

const NAVIGATIONS = 30
const CHECKPOINTS = [8, 16, 24, 30]
/** The page's own late work (pictures, timers, a stream starting) has this long before the phone goes back. */
const STAY_MS = 1000
/** And home this long before it is measured. */
const HOME_REST_MS = 500

interface Counts {
  heapMb: number
  nodes: number
  listeners: number
}

async function countsOf(cdp: CDPSession): Promise<Counts> {
  // twice: what the first collection frees can hold more that only the second finds unreachable
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heapMb: usedSize / 1024 / 1024, nodes, listeners: jsEventListeners }
}

/** From home to the page and back home, with the page given time to finish what it started. */
async function visit(page: Page, road: PageRoad): Promise<void> {
  for (const tap of [...road.reach, road.entry]) await tapOn(page, tap)
  await contentShown(page, road)
  await page.waitForTimeout(STAY_MS)
  await backHome(page)
  await page.waitForTimeout(HOME_REST_MS)
}

/** A signed-in phone on home, with the CDP session that measures it. */
async function phoneAtHome(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await phoneContext(browser)
  await signedInPhone(context, new URL(url).origin)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await openHome(page, url)
  await page.waitForTimeout(HOME_REST_MS)
  return { page, cdp, close: () => context.close() }
}

async function navigations(browser: Browser, target: BenchTarget, roads: PageRoad[]): Promise<Map<number, Counts>> {
  const phone = await phoneAtHome(browser, target.url)
  try {
    const counts = new Map<number, Counts>([[0, await countsOf(phone.cdp)]])
    for (let done = 1; done <= NAVIGATIONS; done++) {
      await visit(phone.page, roads[(done - 1) % roads.length]!)
      if (CHECKPOINTS.includes(done)) counts.set(done, await countsOf(phone.cdp))
    }
    return counts
  } finally {
    await phone.close()
  }
}

/** The counts after a first visit (the page's code and the app's caches in), then after each of `visits` more. */
async function repeatedVisits(
  browser: Browser,
  target: BenchTarget,
  road: PageRoad,
  visits: number,
): Promise<Counts[]> {
  const phone = await phoneAtHome(browser, target.url)
  try {
    await visit(phone.page, road)
    const counts = [await countsOf(phone.cdp)]
    for (let done = 1; done <= visits; done++) {
      await visit(phone.page, road)
      counts.push(await countsOf(phone.cdp))
    }
    return counts
  } finally {
    await phone.close()
  }
}

const perVisit = (counts: Counts[], pick: (each: Counts) => number): number =>
  (pick(counts[counts.length - 1]!) - pick(counts[0]!)) / (counts.length - 1)

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', multiple: true },
      page: { type: 'string', multiple: true },
      visits: { type: 'string', default: '12' },
    },
  })
  const visits = Number(values.visits)
  const roads = roadsNamed(values.page)
  const { targets, close } = await benchTargets(values.url)
  const browser = await launchBenchBrowser()
  const walks = new Map<string, Map<number, Counts>>()
  const repeats = new Map<string, Counts[]>()
  try {
    for (const target of targets) {
      console.log(`${target.name}: ${NAVIGATIONS} navigations over ${roads.map((road) => road.name).join(', ')}`)
      walks.set(target.name, await navigations(browser, target, roads))
    }
    for (const road of roads) {
      for (const target of targets) {
        const counts = await repeatedVisits(browser, target, road, visits)
        repeats.set(`${target.name}\u0000${road.name}`, counts)
        console.log(`${target.name} ${road.name}: DOM nodes ${counts.map((each) => each.nodes).join(' ')}`)
      }
    }
  } finally {
    await browser.close()
    await close()
  }

  const mb = (value: number): string => value.toFixed(2)
  console.log(`\nafter n navigations from home to a page and back home (heap after forced garbage collection)`)
  console.table(
    targets.flatMap(({ name }) =>
      [...walks.get(name)!].map(([done, counts]) => ({
        build: name,
        navigations: done,
        'heap MB': mb(counts.heapMb),
        'DOM nodes': counts.nodes,
        listeners: counts.listeners,
      })),
    ),
  )
  for (const { name } of targets) {
    const walk = walks.get(name)!
    const growth = walk.get(NAVIGATIONS)!.heapMb - walk.get(CHECKPOINTS[0]!)!.heapMb
    console.log(`${name}: heap after ${NAVIGATIONS} navigations − after ${CHECKPOINTS[0]} = ${mb(growth)} MB`)
  }

  console.log(`\neach page visited ${visits} times after a first visit: kept per visit, and the DOM nodes after each`)
  console.table(
    roads.flatMap((road) =>
      targets.map(({ name }) => {
        const counts = repeats.get(`${name}\u0000${road.name}`)!
        return {
          page: road.name,
          build: name,
          'heap kB per visit': (perVisit(counts, (each) => each.heapMb) * 1024).toFixed(0),
          'DOM nodes per visit': perVisit(counts, (each) => each.nodes).toFixed(1),
          'listeners per visit': perVisit(counts, (each) => each.listeners).toFixed(1),
          'DOM nodes first → last': `${counts[0]!.nodes} → ${counts[counts.length - 1]!.nodes}`,
        }
      }),
    ),
  )
}

await main()
