// The live room with two members in two phones, the room missing, the task live view, and where
// the HLS library ships.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { LIVE_ROOM } from '../../server/fixtures/content'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { postViewerCount } from '../../server/live/viewerCount'
import { expect, test, type StandInControl } from './support/fixtures'
import { settledShot, signInAs } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const MINE = '/pages/main/minePage/minePage'
const LIVE = '/pages/mine/livePage/livePage'
const SERVICE = '/pages/main/servicePage/servicePage'
const WANG_PHONE = '13758120436'

const frame = (app: Page, path: string) => app.locator(`[data-page="${path}"]`)

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A phone of its own, signed in as the member with `phone`, watching problems. */
async function memberPhone(browser: Browser, standIn: StandInControl, phone: string, problems: string[]) {
  const context = await browser.newContext(PHONE)
  const app = await context.newPage()
  app.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${phone} console: ${message.text()}`)
  })
  app.on('pageerror', (error) => problems.push(`${phone} page error: ${error.message}`))
  const member = await signInAs(app, standIn, phone)
  await app.goto(`${standIn.url}/`)
  return { app, member, close: () => context.close() }
}

/** From the home page to "mine" (which fetches the IM token and connects) and into the live room. */
async function openLiveRoom(app: Page): Promise<ReturnType<typeof frame>> {
  await frame(app, HOME).getByTestId('tab-4').click()
  await frame(app, MINE).getByText('直播会议').click()
  const live = frame(app, LIVE)
  await expect(live).toBeVisible()
  return live
}

test('two members watch, talk, are muted and like in the live room', async ({ browser, standIn }) => {
  const problems: string[] = []
  const lin = await memberPhone(browser, standIn, DEMO_SIGN_IN.phone, problems)
  const wang = await memberPhone(browser, standIn, WANG_PHONE, problems)
  try {
    const linRoom = await openLiveRoom(lin.app)
    const wangRoom = await openLiveRoom(wang.app)
    for (const room of [linRoom, wangRoom]) {
      await expect(room.getByTestId('viewer-count')).toHaveText('1w+')
      await expect(room.getByText('绿色直播')).toBeVisible()
    }
    // the player is handed the room's stream, and the stand-in's stream really plays (muted)
    const video = linRoom.getByTestId('live-player').locator('video')
    await expect(video).toHaveAttribute('data-stream', LIVE_ROOM.pushUrl)
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.muted && element.currentTime > 0))
      .toBe(true)

    // a count from the platform's system sender reaches both, which also shows both have joined
    postViewerCount(standIn.server.world(), 23456)
    for (const room of [linRoom, wangRoom]) await expect(room.getByTestId('viewer-count')).toHaveText('2w+')
    // one forged by a member changes nothing
    standIn.server.world().im.post(wang.member.id, {
      conversationType: 4,
      targetId: LIVE_ROOM.id,
      messageType: 'RC:TxtMsg',
      content: { content: '999999', extra: 'peopleNumber' },
      isPersited: false,
      isCounted: false,
    })

    const linInput = linRoom.getByPlaceholder('说点什么')
    await linInput.fill('你好')
    await linInput.press('Enter')
    await expect(linRoom.getByTestId('comment-line').filter({ hasText: '我：你好' })).toBeVisible()
    await expect(linInput).toHaveValue('')
    // the other phone names the sender by the platform's profile
    await expect(wangRoom.getByTestId('comment-line').filter({ hasText: `${lin.member.nickname}：你好` })).toBeVisible()
    for (const room of [linRoom, wangRoom]) await expect(room.getByTestId('viewer-count')).toHaveText('2w+')

    standIn.server.world().im.setChatRoomMute(LIVE_ROOM.id, wang.member.id, true)
    const wangInput = wangRoom.getByPlaceholder('说点什么')
    await wangInput.fill('我也说两句')
    await wangRoom.getByRole('button', { name: '发送' }).click()
    await expect(wang.app.getByText('已被禁言')).toBeVisible()
    await expect(linRoom.getByText('我也说两句')).toHaveCount(0)

    await wangRoom.getByTestId('like-face').click()
    await expect(wangRoom.getByTestId('like-picture').first()).toBeVisible()
    await settledShot(lin.app, '/tmp/i23-live-room.png')
    await settledShot(wang.app, '/tmp/i23-live-room-wang.png')

    // the close icon clears the overlay away; a tap on the video brings it back
    const overlay = linRoom.getByTestId('live-overlay')
    await linRoom.getByRole('button', { name: '清屏' }).click()
    await expect(overlay).toHaveClass(/live-page__overlay--hidden/)
    await linRoom.getByTestId('video-area').click({ position: { x: 200, y: 300 } })
    await expect(overlay).not.toHaveClass(/live-page__overlay--hidden/)

    // the header's close icon leaves the room
    await linRoom.getByRole('button', { name: '关闭' }).click()
    await expect(frame(lin.app, MINE)).toBeVisible()
    await expect(linRoom).toHaveCount(0)
    expect(problems).toEqual([])
  } finally {
    await lin.close()
    await wang.close()
  }
})

test('the live room draws the stream: a picture that moves as its time runs', async ({ browser, standIn }) => {
  // the phone's own player may drop a segment fetch it started (a probe), so failed requests are not counted
  const problems: string[] = []
  const lin = await memberPhone(browser, standIn, DEMO_SIGN_IN.phone, problems)
  try {
    const video = (await openLiveRoom(lin.app)).getByTestId('live-player').locator('video')
    const playing = () =>
      video.evaluate((element: HTMLVideoElement) => ({
        width: element.videoWidth,
        height: element.videoHeight,
        time: element.currentTime,
      }))
    await expect.poll(async () => Object.values(await playing()).every((value) => value > 0)).toBe(true)
    const before = await playing()
    const firstPicture = await video.screenshot()
    await expect.poll(async () => (await playing()).time).toBeGreaterThan(before.time + 0.5)
    expect((await video.screenshot()).equals(firstPicture)).toBe(false)
    await lin.app.screenshot({ path: '/tmp/live-room.png' })
    expect(problems).toEqual([])
  } finally {
    await lin.close()
  }
})

test('without a live broadcast the room says "暂无直播" and goes back', async ({ page: app, standIn, problems }) => {
  await signInAs(app, standIn, DEMO_SIGN_IN.phone)
  await app.goto(`${standIn.url}/`)
  await standIn.fault({ kind: 'business', path: 'live/getRoomInfo', code: 50003, message: '当前暂无直播' })
  await openLiveRoom(app)
  await expect(app.getByText('暂无直播')).toBeVisible()
  await expect(frame(app, LIVE)).toHaveCount(0)
  await expect(frame(app, MINE)).toBeVisible()
  expect(problems).toEqual([])
})

test('the service tab’s inspection opens the task live page in the web view', async ({
  page: app,
  standIn,
  problems,
}) => {
  await signInAs(app, standIn, DEMO_SIGN_IN.phone)
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByTestId('tab-2').click()
  await frame(app, SERVICE).getByRole('button', { name: '巡检' }).click()
  const window = app.locator('iframe')
  await expect(window).toHaveAttribute('src', /\/uavLive\/live\/rtszdp$/)
  await expect(app.frameLocator('iframe').getByTestId('task-id')).toHaveText('rtszdp')
  await app.screenshot({ path: '/tmp/i23-live-web.png' })
  expect(problems).toEqual([])
})

test('a browser without native HLS plays the stream through hls.js, fetched only by the live room', async ({
  page: app,
  standIn,
  problems,
}) => {
  await app.addInitScript(() => {
    // as a browser without native HLS answers; every other type as this one does
    const prototype = HTMLMediaElement.prototype
    const canPlay = Object.getOwnPropertyDescriptor(prototype, 'canPlayType')?.value as (
      type: string,
    ) => CanPlayTypeResult
    Object.defineProperty(prototype, 'canPlayType', {
      value(this: HTMLMediaElement, type: string): CanPlayTypeResult {
        return type.includes('mpegurl') ? '' : canPlay.call(this, type)
      },
    })
  })
  const scripts: string[] = []
  app.on('request', (request) => scripts.push(new URL(request.url()).pathname))
  await signInAs(app, standIn, DEMO_SIGN_IN.phone)
  await app.goto(`${standIn.url}/`)
  await frame(app, HOME).getByTestId('tab-4').click()
  await expect(frame(app, MINE).getByText('直播会议')).toBeVisible()
  // the light build: a live stream needs none of the full build's extra parts
  const isHls = (path: string) => /\/assets\/hls\.light-[^/]+\.js$/.test(path)
  expect(scripts.filter(isHls)).toEqual([])
  await frame(app, MINE).getByText('直播会议').click()
  const video = frame(app, LIVE).getByTestId('live-player').locator('video')
  await expect
    .poll(() =>
      video.evaluate(
        (element: HTMLVideoElement) =>
          element.src.startsWith('blob:') && element.videoWidth > 0 && element.currentTime > 0,
      ),
    )
    .toBe(true)
  expect(scripts.filter(isHls)).toHaveLength(1)
  expect(problems).toEqual([])
})

test('hls.js ships in a chunk that only the live room loads', () => {
  interface Chunk {
    file: string
    imports?: string[]
    dynamicImports?: string[]
  }
  const manifest = JSON.parse(
    readFileSync(fileURLToPath(new URL('../../dist/.vite/manifest.json', import.meta.url)), 'utf8'),
  ) as Record<string, Chunk>
  const hlsKeys = Object.keys(manifest).filter((key) => key.includes('node_modules/hls.js/'))
  expect(hlsKeys).toEqual(['node_modules/hls.js/dist/hls.light.mjs'])
  const loaders = Object.entries(manifest)
    .filter(([, chunk]) => [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])].includes(hlsKeys[0]!))
    .map(([key]) => key)
  expect(loaders).toEqual(['src/pages/mine/livePage/livePage.vue'])
  for (const [key, chunk] of Object.entries(manifest)) {
    if (key === hlsKeys[0]) continue
    const code = readFileSync(fileURLToPath(new URL(`../../dist/${chunk.file}`, import.meta.url)), 'utf8')
    expect(code, key).not.toMatch(/hls\.js|new Hls\(|MANIFEST_PARSED/)
  }
})
