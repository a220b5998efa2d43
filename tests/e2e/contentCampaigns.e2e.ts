// News, video collections, the blind box, gift packs and the gift centre as a member uses them.
import { expect, test } from './support/fixtures'
import { tapBanner } from './support/banners'
import { countCalls, settledShot, signInDemoMember } from './support/member'

const HOME = '/pages/main/homePage/homePage'
const NEWS = '/pages/news/listPage/newsList'
const ANNO = '/pages/news/annoList/annoList'
const ARTICLE = '/pages/news/detailPage/newsDetail'
const VOD_LIST = '/pages/other/recVodList/recVodList'
const VOD = '/pages/other/recVodDetail/recVodDetail'
const GIFT = '/pages/other/giftPage/giftPage'
const PACKS = '/pages/other/packagePage/packagePage'
const GOODS = '/pages/goods/listPage/goodsList'
const GOODS_DETAIL = '/pages/goods/detailPage/goodsDetail'
const SCREENS = 'test-results/screens'

test('news by tab, page 2 by scrolling, an article, and the announcements', async ({ app, problems }) => {
  const home = app.locator(`[data-page="${HOME}"]`)
  await home.getByRole('button', { name: '资讯中心' }).click()
  const news = app.locator(`[data-page="${NEWS}"]`)
  await expect(news.getByRole('heading', { name: '咨讯列表' })).toBeVisible()
  await expect(news.getByRole('tab', { name: '精选咨讯' })).toHaveAttribute('aria-selected', 'true')
  await expect(news.getByTestId('news-item')).toHaveCount(10)
  await expect(news.getByTestId('news-item').first()).toContainText('浏览')
  await settledShot(app, `${SCREENS}/news-list.png`)

  await news.getByTestId('news-item').last().scrollIntoViewIfNeeded()
  await app.mouse.wheel(0, 4000)
  await expect(news.getByTestId('news-item')).toHaveCount(20)

  await news.getByRole('tab', { name: '市场热点' }).click()
  await expect(news.getByTestId('news-item').first()).toContainText('低空经济扶持政策')
  await expect(news.getByTestId('news-item')).toHaveCount(10)
  await news.getByTestId('news-item').first().click()

  const article = app.locator(`[data-page="${ARTICLE}"]`)
  await expect(article.getByRole('heading', { name: '文章详情' })).toBeVisible()
  await expect(article.getByTestId('news-detail')).toContainText('作业前请核对地块位置')
  await expect(article.getByTestId('news-detail')).toContainText(/\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/)
  await settledShot(app, `${SCREENS}/news-article.png`)

  await article.getByRole('button', { name: '返回' }).click()
  await news.getByRole('button', { name: '返回' }).click()
  await home.getByTestId('notice-bar').click()
  const anno = app.locator(`[data-page="${ANNO}"]`)
  await expect(anno.getByRole('heading', { name: '公告列表' })).toBeVisible()
  await expect(anno.getByTestId('news-item').first()).toContainText('Kestrova 平台运营中心')
  await expect(anno.getByTestId('news-views')).toHaveCount(0)
  await settledShot(app, `${SCREENS}/news-anno.png`)
  expect(problems).toEqual([])
})

test('a collection opens the player page with the video address', async ({ page: app, standIn, problems }) => {
  // the collections are open to all; a video's detail is read as a member
  await signInDemoMember(app, standIn)
  await app.goto(`${standIn.url}/`)
  await app.locator(`[data-page="${HOME}"]`).getByRole('button', { name: '查看更多' }).click()
  const list = app.locator(`[data-page="${VOD_LIST}"]`)
  await expect(list.getByTestId('collection-item')).toHaveCount(10)
  await settledShot(app, `${SCREENS}/vod-list.png`)
  await list.getByTestId('vod-search').fill('电池')
  await list.getByTestId('vod-search').press('Enter')
  await expect(list.getByTestId('collection-item')).toHaveCount(1)
  await list.getByTestId('collection-item').click()

  const vod = app.locator(`[data-page="${VOD}"]`)
  await expect(vod.getByTestId('vod-title')).toHaveText('电池日常保养')
  const player = vod.getByTestId('vod-player')
  await expect(player).toHaveAttribute('src', /^\/static\/html\/vodDetail\.html\?data=.+&time=\d+$/)
  const video = player.contentFrame().locator('video')
  await expect(video).toHaveAttribute('src', '/static/lrPage/bg.mp4')
  await expect(vod.getByTestId('strip-video')).toHaveCount(3)

  await vod.getByTestId('strip-video').nth(2).click()
  await expect(vod.getByTestId('vod-title')).toHaveText('电机与桨叶检查')
  await expect(player).toHaveAttribute('src', /%E7%94%B5%E6%9C%BA/)
  await settledShot(app, `${SCREENS}/vod-detail.png`)

  // the home tab's featured card hands over a single video
  await vod.getByRole('button', { name: '返回' }).click()
  await list.getByRole('button', { name: '返回' }).click()
  const card = app.locator(`[data-page="${HOME}"]`).getByTestId('video-card').first()
  const cardTitle = (await card.locator('.opc-rec-list-item__title').textContent()) ?? ''
  await card.click()
  const featured = app.locator(`[data-page="${VOD}"]`)
  await expect(featured.getByTestId('vod-title')).toHaveText(cardTitle)
  await expect(featured.getByTestId('vod-player')).toHaveAttribute('src', /^\/static\/html\/vodDetail\.html\?data=/)
  await expect(featured.getByTestId('strip-video').first()).toBeVisible()
  expect(problems).toEqual([])
})

test('the player page writes a hostile record as text and plays nothing it should not', async ({ app, standIn }) => {
  const record = { id: 'x', title: '<img src=x onerror="window.__hit=1">', videoUrl: 'javascript:window.__hit=2' }
  await app.goto(`${standIn.url}/static/html/vodDetail.html?data=${encodeURIComponent(JSON.stringify(record))}&time=1`)
  await expect(app.locator('.notice')).toHaveText('视频地址无效，暂时无法播放')
  await expect(app.locator('img')).toHaveCount(0)
  expect(await app.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})

test('a redeem code opens the blind box and reveals its prize', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.clock.install()
  await page.goto(`${standIn.url}/`)
  await tapBanner(page, GIFT)
  const gift = page.locator(`[data-page="${GIFT}"]`)
  await expect(gift.getByTestId('drone')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await settledShot(page, `${SCREENS}/gift-page.png`)
  await gift.getByTestId('open-rules').click()
  const rules = gift.getByTestId('rules-overlay')
  await expect(rules).toContainText('每个兑换码仅可使用一次')
  await page.screenshot({ path: `${SCREENS}/gift-rules.png` })
  await rules.getByText('每个兑换码仅可使用一次').click()
  await expect(rules).toBeHidden()

  await gift.getByTestId('redeem-code').fill('fly888')
  await gift.getByTestId('redeem-button').click()
  await expect(gift.getByTestId('box-animation')).toBeVisible()
  await expect(gift.getByTestId('drone')).toBeHidden()
  await page.clock.runFor(3000)
  await page.screenshot({ path: `${SCREENS}/gift-opening.png` })
  await page.clock.runFor(2000)
  const card = gift.getByTestId('prize-card')
  await expect(card).toBeVisible()
  await expect(gift.getByTestId('prize-text')).toHaveText('钱包余额 20 元')
  await expect(gift.getByTestId('prize-envelope')).toBeVisible()
  await expect(gift.getByTestId('box-animation')).toHaveCount(0)
  await page.screenshot({ path: `${SCREENS}/gift-prize.png` })
  await gift.getByTestId('prize-confirm').click()
  await page.clock.runFor(600)
  await expect(card).toBeHidden()

  await gift.getByTestId('open-records').click()
  await expect(page.getByTestId('redeem-log')).toHaveCount(1)
  await expect(page.getByTestId('redeem-log')).toContainText('钱包余额 20 元')
  await page.screenshot({ path: `${SCREENS}/gift-records.png` })
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('records-popup')).toBeHidden()

  await gift.getByTestId('redeem-code').fill('FLY888')
  await gift.getByTestId('redeem-button').click()
  await expect(page.locator('.van-notify')).toHaveText('该兑换码已被使用')
  await expect(gift.getByTestId('box-animation')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a gift pack is claimed once and packs of other campaigns stay hidden', async ({ page, standIn, problems }) => {
  await signInDemoMember(page, standIn)
  await page.goto(`${standIn.url}/`)
  const collects = countCalls(page, 'gift/collect')
  await page.locator(`[data-page="${HOME}"]`).getByRole('button', { name: '新人礼包' }).click()
  const packs = page.locator(`[data-page="${PACKS}"]`)
  await expect(packs.getByTestId('gift-pack')).toHaveCount(2)
  await expect(packs.getByTestId('pack-money').first()).toHaveText('￥50')
  await expect(packs.getByText('使用指南')).toBeVisible()
  await settledShot(page, `${SCREENS}/gift-packs.png`)

  await packs.getByTestId('pack-claim').first().click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('领取成功!')).toBeVisible()
  await expect(packs.getByTestId('pack-claimed')).toHaveCount(1)
  await expect(packs.getByTestId('pack-claim')).toHaveCount(1)
  await packs.getByTestId('pack-claimed').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(collects.count).toBe(1)
  expect(problems).toEqual([])
})

test('a gift of the gift centre is exchanged for points, then customer service opens', async ({
  page,
  standIn,
  problems,
}) => {
  await signInDemoMember(page, standIn)
  await page
    .context()
    .route('https://kf.kestrova.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>客服</p>' }),
    )
  await page.goto(`${standIn.url}/`)
  await tapBanner(page, GOODS)
  const goods = page.locator(`[data-page="${GOODS}"]`)
  await expect(goods.getByTestId('goods-item')).toHaveCount(10)
  await settledShot(page, `${SCREENS}/goods-list.png`)
  await goods.getByTestId('goods-item').first().click()

  const detail = page.locator(`[data-page="${GOODS_DETAIL}"]`)
  await expect(detail.getByTestId('goods-card')).toContainText('智能电池收纳箱')
  await expect(detail.getByTestId('goods-picture')).toHaveCount(3)
  await settledShot(page, `${SCREENS}/goods-detail.png`)
  const popup = page.waitForEvent('popup')
  await detail.getByTestId('goods-exchange').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  expect((await popup).url()).toBe('https://kf.kestrova.com/im/member?channel=app')
  expect(problems).toEqual([])
})
