// Server HTML cannot take over the screen: an announcement that tries to cover the app with a
// full-screen layer stays inside the popup's text box, and the popup's button stays on top.
import { expect, test } from './support/fixtures'

const HOME = '[data-page="/pages/main/homePage/homePage"]'
const MINE = '[data-page="/pages/main/minePage/minePage"]'

// one layer placed by its inline style, one by a class of the app's own UI kit (fixed, full screen)
const HOSTILE_TEXT = [
  '<p>即日起受理春耕补贴申报。</p>',
  '<div id="inline-layer" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; background: #d32f2f; color: #fff">点此领取补贴</div>',
  '<div id="kit-layer" class="van-overlay" style="background: rgba(0, 160, 0, 0.9)">系统通知</div>',
].join('')

test('a full-screen layer in the announcement stays in its box; the close button stays on top', async ({
  page,
  standIn,
}, testInfo) => {
  const world = standIn.server.world()
  const newest = world.articles
    .filter((article) => article.articleType === '3')
    .sort((a, b) => b.createTime.localeCompare(a.createTime))[0]
  if (!newest) throw new Error('the seeded world has no announcement')
  newest.text = HOSTILE_TEXT

  await page.goto(`${standIn.url}/`)
  const home = page.locator(HOME)
  await expect(home.getByTestId('notice-bar')).toHaveText(newest.title)
  // the popup comes up on the first return to the home tab
  await home.getByTestId('tab-4').click()
  await expect(page.locator(MINE)).toBeVisible()
  await page.locator(MINE).getByTestId('tab-0').click()
  const popup = page.getByTestId('notice-popup')
  await expect(popup).toBeVisible()
  await expect(popup.locator('#kit-layer')).toBeAttached()
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
  await page.screenshot({ path: testInfo.outputPath('hostile-notice.png') })

  const seen = await page.evaluate(() => {
    const box = document.querySelector('.ac-rich-text')
    const button = document.querySelector<HTMLElement>('.hpc-notice__button')
    const inline = document.querySelector<HTMLElement>('#inline-layer')
    const kit = document.querySelector<HTMLElement>('#kit-layer')
    if (!box || !button || !inline || !kit) throw new Error('the popup is not drawn')
    const frame = box.getBoundingClientRect()
    const kitRect = kit.getBoundingClientRect()
    const centre = button.getBoundingClientRect()
    const hit = (x: number, y: number): Element | null => document.elementFromPoint(x, y)
    const onButton = hit(centre.x + centre.width / 2, centre.y + centre.height / 2)
    return {
      inlineStyle: inline.getAttribute('style'),
      kitPosition: getComputedStyle(kit).position,
      kitInsideBox:
        kitRect.left >= frame.left - 0.5 &&
        kitRect.top >= frame.top - 0.5 &&
        kitRect.right <= frame.right + 0.5 &&
        kitRect.bottom <= frame.bottom + 0.5,
      buttonOnTop: onButton !== null && button.contains(onButton),
      // the screen's corners lie outside the card: the mask is what is there, no server layer
      corners: [hit(2, 2), hit(innerWidth - 2, innerHeight - 2)].map((element) =>
        element === null
          ? 'nothing'
          : element.classList.contains('hpc-notice')
            ? 'mask'
            : element.id || element.className,
      ),
    }
  })
  expect(seen.inlineStyle).not.toMatch(/position|z-index/)
  // the kit's class still makes its layer fixed, yet the text box holds and clips it
  expect(seen.kitPosition).toBe('fixed')
  expect(seen.kitInsideBox).toBe(true)
  expect(seen.buttonOnTop).toBe(true)
  expect(seen.corners).toEqual(['mask', 'mask'])

  await popup.getByRole('button', { name: /好的，我知道了/ }).tap()
  await expect(popup).toHaveCount(0)
  await expect(home).toBeVisible()
})
