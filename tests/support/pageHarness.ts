// Runs a page hook inside a component the way the page host does, with its life-cycle steps at
// hand: load with a query, show, pull down, reach the bottom.
import { mount } from '@vue/test-utils'
import { defineComponent, shallowRef } from 'vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHooks } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/routes'

export interface PageRun<T> {
  page: T
  load(query?: PageQuery): void
  show(): void
  pullDown(): void
  reachBottom(): void
  refreshing(): boolean
  unmount(): void
}

export function runPage<T>(build: () => T, options: { refresh?: boolean } = {}): PageRun<T> {
  const hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
  const refreshing = shallowRef(false)
  // only the hooks, the refresh flag and the route's refresh flag matter to a page hook
  const entry = { hooks, refreshing, query: {}, path: '', route: { flags: { refresh: options.refresh ?? true } } }
  let page: T | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        page = build()
        return () => null
      },
    }),
    { global: { provide: { [PAGE_ENTRY as symbol]: entry as unknown as PageEntry } } },
  )
  if (page === undefined) throw new Error('the page hook was not built')
  return {
    page,
    load: (query = {}) => hooks.load.forEach((handler) => handler(query)),
    show: () => hooks.show.forEach((handler) => handler()),
    pullDown: () => {
      refreshing.value = true
      hooks.pullDownRefresh.forEach((handler) => handler())
    },
    reachBottom: () => hooks.reachBottom.forEach((handler) => handler()),
    refreshing: () => refreshing.value,
    unmount: () => wrapper.unmount(),
  }
}
