// The home banners lead to pages no menu opens: a test taps the banner of the page it wants.
import { expect, type Page } from '@playwright/test'
import { BANNERS } from '../../../server/fixtures/appCommon'

const HOME = '/pages/main/homePage/homePage'

/** Taps the home banner that links to `route`, wherever the carousel has turned to. */
export async function tapBanner(page: Page, route: string): Promise<void> {
  const index = BANNERS.findIndex((banner) => banner.url === route)
  if (index < 0) throw new Error(`no home banner links to ${route}`)
  const banners = page.locator(`[data-page="${HOME}"]`).getByTestId('banners').locator('.van-swipe-item')
  await expect(banners).toHaveCount(BANNERS.length)
  await banners.nth(index).dispatchEvent('click')
}
