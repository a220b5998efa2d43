// What the browser benchmarks share: the machine's Chromium, a phone-sized page with the CPU
// slowed down 4× (a mid-range phone), the page's own record of long tasks, and medians.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startStandInServer } from '../server/index'

/** A task longer than this blocks input noticeably (the usual long-task line). */
export const LONG_TASK_MS = 50
export const CPU_SLOWDOWN = 4

/**
 * Starts `window.__longTasks` ([start, duration] pairs) before any of the app's code runs. It is
 * plain script text: a compiled function would carry helpers of the TypeScript loader that the
 * page lacks.
 */
export const LONG_TASK_RECORDER = `
(() => {
  const tasks = []
  window.__longTasks = tasks
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) tasks.push([task.startTime, task.duration])
  }).observe({ type: 'longtask', buffered: true })
})()
`

export type LongTask = [start: number, duration: number]

/** The page's long tasks so far. */
export const longTasksOf = (page: Page): Promise<LongTask[]> => page.evaluate<LongTask[]>('window.__longTasks')

/** The page's clock, on which long tasks are timed. */
export const pageNow = (page: Page): Promise<number> => page.evaluate<number>('performance.now()')

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
}

/** A fresh phone: no cache, no storage, as on a first start. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

/** A page of `context` running at the phone's speed, recording its long tasks from the start. */
export async function slowedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(LONG_TASK_RECORDER)
  return { page, cdp }
}

/** One build under measurement: its name in the tables and the address that serves it. */
export interface BenchTarget {
  name: string
  url: string
}

/**
 * The addresses given as `--url name=address` (or bare addresses, numbered); none given, the last
 * build (dist/) on a stand-in of its own, its test control on. `close` stops that stand-in.
 */
export async function benchTargets(given: readonly string[] | undefined): Promise<{
  targets: BenchTarget[]
  close: () => Promise<void>
}> {
  const targets = (given ?? []).map((entry, i) => {
    const at = entry.indexOf('=')
    return at > 0 && !entry.startsWith('http')
      ? { name: entry.slice(0, at), url: entry.slice(at + 1) }
      : { name: `#${i + 1}`, url: entry }
  })
  if (targets.length > 0) return { targets, close: () => Promise.resolve() }
  const own = await startStandInServer({
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    control: true,
  })
  return { targets: [{ name: 'dist', url: `${own.url}/` }], close: () => own.close() }
}
