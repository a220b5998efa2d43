// The conversation view in Chromium, on its test host (the chat pages come later): typing,
// picking a photo, and a voice take from Chromium's fake microphone that plays back.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import { expect, test } from '@playwright/test'
import { holdToTalk } from './support/imMember'

const chromium =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path))

test.use({
  permissions: ['microphone'],
  launchOptions: {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
})

let vite: ViteDevServer
let origin = ''

test.beforeAll(async () => {
  vite = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  })
  await vite.listen()
  const address = vite.httpServer?.address() as AddressInfo
  origin = `http://127.0.0.1:${address.port}`
})

test.afterAll(async () => {
  await vite.close()
})

test('a member types a link and a mention, sends a photo, and records a voice message that plays', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto(`${origin}/tests/support/chatView/chat.html?browser=1`)
  await page.waitForFunction(() => (window as unknown as { __chatReady?: boolean }).__chatReady === true, null, {
    timeout: 60_000,
  })
  await expect(page.getByTestId('message-item').first()).toBeVisible()

  const box = page.getByTestId('input-box')
  await box.fill('方案见 https://kestrova.cn/plan?id=9 @王磊 请看')
  await box.press('Enter')
  const sent = page.getByTestId('message-frame').last()
  await expect(sent.locator('[data-kind="link"]')).toHaveText('https://kestrova.cn/plan?id=9')
  await expect(sent.locator('[data-kind="mention"]')).toHaveText('@王磊')

  await page.getByTestId('to-toolbar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('toolbar-item').filter({ hasText: '照片' }).click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  )
  await (await chooser).setFiles({ name: '田块.png', mimeType: 'image/png', buffer: png })
  await expect(page.getByTestId('message-image').last()).toBeVisible()

  await holdToTalk(page, page)
  const voice = page.getByTestId('message-audio').last()
  await expect(voice).toContainText('2″')
  await page.screenshot({ path: '/tmp/i21-e2e-chat.png' })
  await voice.click()
  await expect(voice).toHaveAttribute('data-playing', 'true')
})
