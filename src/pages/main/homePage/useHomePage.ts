// The home tab's logic: the picture menus, banner routes, the newest announcement and its popup check.
import { ref, type Ref } from 'vue'
import { askSignIn } from '@/hooks/askSignIn'
import { onPageLoad, onPageShow, usePlatform, type RoutePath } from '@/platform'
import { parseLocation, type PageQuery } from '@/platform/routes'
import { appCommonApi } from '@/request/modules/appCommon'
import { collectionApi } from '@/request/modules/collection'
import { newsApi } from '@/request/modules/news'
import { routeTable } from '@/routeTable'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { hasData, isRecord, type ApiResult } from '@/types/api'
import type { HomeBanner } from '@/types/common'
import type { VideoItem } from '@/types/content'

export interface HomeMenu {
  picture: string
  /** What the picture says, for screen readers. */
  label: string
  route: RoutePath
  needsSignIn: boolean
}

export const HOME_MENUS: readonly HomeMenu[] = [
  {
    picture: '/static/homePage/top_menu_calc.png',
    label: '面积测算',
    route: '/pages/other/calcHelper/calcHelper',
    needsSignIn: false,
  },
  {
    picture: '/static/homePage/top_menu_package.png',
    label: '新人礼包',
    route: '/pages/other/packagePage/packagePage',
    needsSignIn: false,
  },
  {
    picture: '/static/homePage/top_menu_about.png',
    label: '资讯中心',
    route: '/pages/news/listPage/newsList',
    needsSignIn: false,
  },
  {
    picture: '/static/homePage/top_menu_gift.png',
    label: '幸运抽奖',
    route: '/pages/other/nineGrid/nineGrid',
    needsSignIn: true,
  },
]

export interface BannerTarget {
  path: RoutePath
  query: PageQuery
  /** Tab pages are switched to, never stacked. */
  tab: boolean
}

/** A banner's address as a page of the app, or nothing when it names no page of the route table. */
export function bannerTarget(url: unknown): BannerTarget | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  const { path, query } = parseLocation(url.trim())
  const route = routeTable.find((entry) => `/${entry.path}` === path || entry.path === path)
  if (!route) return undefined
  // the route table's own spelling, so only its paths ever reach navigation
  return { path: `/${route.path}` as RoutePath, query, tab: route.flags.tab !== undefined }
}

/** Opens the popup only for a known title that it has not brought up yet. */
export function shouldOpenNotice(title: string | undefined, shown: string | null | undefined): title is string {
  return title !== undefined && title !== '' && title !== shown
}

export interface NewestNotice {
  title: string
  html: string
}

type NoticeSource = Pick<typeof newsApi, 'notice' | 'detail'>

/** The newest announcement with its body; nothing when any step fails or there is none. */
export async function loadNewestNotice(source: NoticeSource): Promise<NewestNotice | undefined> {
  const list = await source.notice({ pageNo: 1, pageSize: 1 })
  if (!hasData(list) || !Array.isArray(list.result.records)) return undefined
  const first = list.result.records[0]
  if (!first) return undefined
  const detail = await source.detail(first.id)
  if (!hasData(detail)) return undefined
  const { title, text } = detail.result
  if (typeof title !== 'string') return undefined
  return { title, html: typeof text === 'string' ? text : '' }
}

/** The usable items of a list reply, or nothing when the reply is not a list (the old list then stays). */
function listOf<T>(reply: ApiResult<unknown>, read: (item: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (!hasData(reply) || !Array.isArray(reply.result)) return undefined
  const items: unknown[] = reply.result
  return items.flatMap((item) => {
    const usable = isRecord(item) ? read(item) : undefined
    return usable === undefined ? [] : [usable]
  })
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export const bannerList = (reply: ApiResult<unknown>): HomeBanner[] | undefined =>
  listOf(reply, (item) => (typeof item.pic === 'string' ? { pic: item.pic, url: text(item.url) } : undefined))

export const videoList = (reply: ApiResult<unknown>): VideoItem[] | undefined =>
  listOf(reply, (item) =>
    typeof item.id === 'string' || typeof item.id === 'number'
      ? { id: String(item.id), pic: text(item.pic), title: text(item.title) }
      : undefined,
  )

export interface HomePage {
  banners: Ref<HomeBanner[]>
  videos: Ref<VideoItem[]>
  newest: Ref<NewestNotice | undefined>
  /** The popup's open flag, title and body, bound two-way to `hpc-notice`. */
  showNotice: Ref<boolean>
  noticeTitle: Ref<string>
  noticeHtml: Ref<string>
  refreshVideos: () => Promise<void>
  openMenu: (menu: HomeMenu) => Promise<void>
  openBanner: (banner: HomeBanner) => void
}

/** The home tab's state; starts the three first loads and joins the page's load and show. */
export function useHomePage(): HomePage {
  const { feedback, navigation } = usePlatform()
  const appStore = useAppStore()
  const userStore = useUserStore()

  const banners = ref<HomeBanner[]>([])
  const videos = ref<VideoItem[]>([])
  const newest = ref<NewestNotice>()
  const showNotice = ref(false)
  const noticeTitle = ref('')
  const noticeHtml = ref('')

  // the first loads go out with the page's load, not its build: start-up builds it while it is
  // still finding the server line these calls need
  onPageLoad(() => {
    appStore.notice = ''
    void Promise.all([loadBanners(), loadVideos(), loadNotice()])
  })

  // the announcement arrives after the first show, so it pops up at the next return to this tab
  onPageShow(() => {
    const title = newest.value?.title
    if (!shouldOpenNotice(title, appStore.notice)) return
    noticeTitle.value = title
    noticeHtml.value = newest.value?.html ?? ''
    showNotice.value = true
    appStore.notice = title
  })

  async function loadBanners(): Promise<void> {
    const list = bannerList(await appCommonApi.banner())
    if (list) banners.value = list
  }

  async function loadVideos(): Promise<void> {
    const list = videoList(await collectionApi.vodList())
    if (list) videos.value = list
  }

  async function loadNotice(): Promise<void> {
    const found = await loadNewestNotice(newsApi)
    if (found) newest.value = found
  }


  async function refreshVideos(): Promise<void> {
    feedback.kitToast.loading('正在获取精选视频...')
    const reply = await collectionApi.vodList()
    feedback.kitToast.close()
    const list = videoList(reply)
    if (list) videos.value = list
    else feedback.notify('danger', `获取精选视频失败：${reply.message}`)
  }

  async function openMenu(menu: HomeMenu): Promise<void> {
    if (menu.needsSignIn && !userStore.isLogin) return askSignIn()
    navigation.open(menu.route)
  }

  function openBanner(banner: HomeBanner): void {
    const target = bannerTarget(banner.url)
    if (!target) return
    if (target.tab) navigation.switchTab(target.path)
    else navigation.open(target.path, target.query)
  }

  return { banners, videos, newest, showNotice, noticeTitle, noticeHtml, refreshVideos, openMenu, openBanner }
}
