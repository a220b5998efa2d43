// A cold start of the built app as a phone makes it: the home page built once, each picture fetched
// once, only the code the start path needs, compressed and cached by name; signed in, one login-key
// wrap for every call.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Response } from '@playwright/test'
import { expect, test, type StandInControl } from './support/fixtures'
import { signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

interface Manifest {
  [source: string]: { file: string }
}
const manifest = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../dist/.vite/manifest.json', import.meta.url)), 'utf8'),
) as Manifest
/** The built script whose source (or shared chunk name) contains `part`. */
function chunkOf(part: string): string {
  const key = Object.keys(manifest).find((source) => source.includes(part) && manifest[source]!.file.endsWith('.js'))
  if (!key) throw new Error(`no chunk holds ${part}`)
  return `/${manifest[key]!.file}`
}

/** Counts the home page's frames as they are added, from before the app's first line runs. */
async function countHomeBuilds(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((home) => {
    const seen = { builds: 0 }
    Object.assign(window, { __homeBuilds: seen })
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.matches(`.page-frame[data-page="${home}"]`)) seen.builds++
    }).observe(document, { childList: true, subtree: true })
  }, HOME)
  return () => page.evaluate(() => (window as unknown as { __homeBuilds: { builds: number } }).__homeBuilds.builds)
}

test('a cold start builds the home page once, fetches each picture once, without the sanitiser or SM2, all compressed', async ({
  page,
  standIn,
}) => {
  const builds = await countHomeBuilds(page)
  const responses: Response[] = []
  page.on('response', (response) => responses.push(response))
  await page.goto(`${standIn.url}/`)
  const home = frame(page, HOME)
  await expect(home.getByTestId('video-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  expect(await builds()).toBe(1)
  // the pictures index.html fetches ahead are the ones the home page draws, no more and no fewer
  const pathsOf = (elements: Element[], attribute: string): string[] =>
    elements.map((element) => new URL(element.getAttribute(attribute) ?? '', location.href).pathname)
  const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluateAll(pathsOf, 'href')
  const drawn = await home.locator('img[src^="/static/"]').evaluateAll(pathsOf, 'src')
  expect(new Set(preloaded)).toEqual(new Set(drawn))
  const paths = responses.map((response) => new URL(response.url()).pathname)
  // each picture once, however many places draw it; the seeded ones as WebP, to keep for good
  const pictures = responses.filter((response) => response.request().resourceType() === 'image')
  const picturePaths = pictures.map((response) => new URL(response.url()).pathname)
  expect(picturePaths.length).toBe(new Set(picturePaths).size)
  const seeded = pictures.filter((response) => new URL(response.url()).pathname.startsWith('/sys/common/static/seed/'))
  expect(seeded.length).toBeGreaterThan(2)
  for (const response of seeded) {
    const headers = await response.allHeaders()
    expect(headers['content-type'], response.url()).toBe('image/webp')
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
  }
  expect(paths).not.toContain(chunkOf('ac-rich-text'))
  expect(paths).not.toContain(chunkOf('sm-crypto-v2'))

  const code = responses.filter((response) => /\.(js|css)$/.test(new URL(response.url()).pathname))
  expect(code.length).toBeGreaterThanOrEqual(4)
  for (const response of code) {
    const headers = await response.allHeaders()
    expect(headers['content-encoding'], response.url()).toMatch(/^(br|gzip)$/)
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
  }
  const index = responses.find((response) => new URL(response.url()).pathname === '/')
  expect((await index?.allHeaders())?.['cache-control']).toBe('no-cache')

  // the popup brings its renderer along when it first opens
  await home.getByTestId('tab-4').click()
  await frame(page, MINE).getByTestId('tab-0').click()
  const popup = page.getByTestId('notice-popup')
  await expect(popup.locator('.ac-rich-text')).not.toBeEmpty()
  expect(responses.map((response) => new URL(response.url()).pathname)).toContain(chunkOf('ac-rich-text'))
  expect(await builds()).toBe(1)
})

/** The demo member signed in; answers the nickname. */
async function signedIn(page: Page, standIn: StandInControl): Promise<string> {
  return (await signInDemoMember(page, standIn)).nickname
}

test('signed in, every login-key call carries the one wrap, and the server opens each', async ({ page, standIn }) => {
  const nickname = await signedIn(page, standIn)
  const wraps: string[] = []
  const replies: Promise<unknown>[] = []
  page.on('request', (request) => {
    const wrap = request.headers()['encrypteddatakey']
    if (wrap !== undefined) wraps.push(wrap)
  })
  page.on('response', (response) => {
    if (response.request().headers()['encrypteddatakey'] !== undefined) replies.push(response.json())
  })
  await page.goto(`${standIn.url}/`)
  await expect(frame(page, HOME).getByTestId('video-card').first()).toBeVisible()
  await frame(page, HOME).getByTestId('tab-4').click()
  const mine = frame(page, MINE)
  await expect(mine).toContainText(nickname)
  // every show of the tab reads the member again
  const before = wraps.length
  await mine.getByTestId('tab-0').click()
  await page.getByTestId('notice-popup').getByRole('button').click()
  await frame(page, HOME).getByTestId('tab-4').click()
  await expect.poll(() => wraps.length).toBeGreaterThan(before)
  await expect.poll(() => replies.length).toBe(wraps.length)

  expect(wraps.length).toBeGreaterThanOrEqual(2)
  expect(new Set(wraps).size).toBe(1)
  expect(wraps[0]).toMatch(/^[0-9a-f]{256}$/)
  for (const reply of await Promise.all(replies)) expect(reply).toMatchObject({ success: true })
})
