// The end-to-end fixtures: every test gets its own stand-in server (fresh demo world, test
// control on) serving the built app, and a page that fails the test on console errors or
// failed requests. Any test fails on anything the content policy refuses in any browser it opens.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { startStandInServer, type StandInServer } from '../../../server/index'
import type { Fault } from '../../../server/faults'

const distDir = fileURLToPath(new URL('../../../dist', import.meta.url))

export interface StandInControl {
  url: string
  server: StandInServer
  fault(fault: Fault): Promise<void>
  lines(lines: string[]): void
}

export interface Fixtures {
  standIn: StandInControl
  /** Problems seen in the page: console errors, page errors, failed requests. */
  problems: string[]
  app: Page
  /** What the content policy refused, in every frame of every browser context the test opens. */
  policyViolations: string[]
}

interface PolicyWatchWindow {
  __kestrovaPolicyViolation(report: string): void
}

/** Gathers into `violations` each refusal the browser reports: its violation events and its console lines. */
async function watchContentPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__kestrovaPolicyViolation', ({ frame }, report: string) => {
    violations.push(`${frame.url()}: ${report}`)
  })
  await context.addInitScript(() => {
    addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : ''
      // the binding the context adds to every frame's window
      void (window as unknown as PolicyWatchWindow).__kestrovaPolicyViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${where}`,
      )
    })
  })
  context.on('console', (message) => {
    // "Refused to load …" or "Loading the font … violates the following Content Security Policy directive"
    if (/^Refused to|Content Security Policy/.test(message.text())) violations.push(`console: ${message.text()}`)
  })
}

export const test = base.extend<Fixtures>({
  policyViolations: [
    async ({ browser }, use) => {
      const violations: string[] = []
      // the test's own page and every browser a test or a fixture opens come from here
      const newContext = browser.newContext.bind(browser)
      browser.newContext = async (options) => {
        const context = await newContext(options)
        await watchContentPolicy(context, violations)
        return context
      }
      try {
        await use(violations)
      } finally {
        browser.newContext = newContext
      }
      expect(violations, 'what the content policy refused').toEqual([])
    },
    { auto: true },
  ],
  standIn: async ({}, use) => {
    if (!existsSync(`${distDir}/index.html`)) throw new Error('Build the app first: npm run build')
    const server = await startStandInServer({ port: 0, distDir, control: true })
    await use({
      url: server.url,
      server,
      fault: (fault) => Promise.resolve(server.faults.add(fault)),
      lines: (lines) => server.setLines(lines),
    })
    await server.close()
  },
  problems: async ({ page }, use) => {
    const problems: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`)
    })
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? ''
      // a video or audio element drops a fetch it no longer needs (paused, hidden, seeked) by itself
      if (request.resourceType() === 'media' && reason === 'net::ERR_ABORTED') return
      problems.push(`request failed: ${request.url()} ${reason}`)
    })
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`)
    })
    await use(problems)
  },
  /** The app opened on its entry page. */
  app: async ({ page, standIn }, use) => {
    await page.goto(`${standIn.url}/`)
    await use(page)
  },
})

export { expect }
