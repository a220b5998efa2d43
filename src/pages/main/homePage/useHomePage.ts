// The home tab's logic: the picture menus, banner routes, the newest announcement and its popup check.
import type { RoutePath } from '@/platform'
import { parseLocation, type PageQuery } from '@/platform/routes'
import type { newsApi } from '@/request/modules/news'
import { routeTable } from '@/routeTable'
import { hasData, type ApiResult } from '@/types/api'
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
    picture: '/static/homePage/top_menu_calc.svg',
    label: '面积测算',
    route: '/pages/other/calcHelper/calcHelper',
    needsSignIn: false,
  },
  {
    picture: '/static/homePage/top_menu_package.svg',
    label: '新人礼包',
    route: '/pages/other/packagePage/packagePage',
    needsSignIn: false,
  },
  {
    picture: '/static/homePage/top_menu_about.svg',
    label: '资讯中心',
    route: '/pages/news/listPage/newsList',
    needsSignIn: false,
  },
  {
    picture: '/static/homePage/top_menu_gift.svg',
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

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
