// Page life-cycle hooks for page components (and the components inside them).
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './pageStack'
import type { PageQuery } from './routes'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register<K extends keyof PageHooks>(event: K, handler: PageHooks[K][number]): void {
  // outside a page (a component test, or a test calling a page's logic bare) there is no life cycle to join
  const entry = hasInjectionContext() ? inject(PAGE_ENTRY, null) : null
  if (!entry) return
  const handlers = (): PageHooks[K][number][] => entry.hooks[event]
  handlers().push(handler)
  // a component that goes while its page stays (a dialog, a row of a list, anything inside a tab
  // page) takes its handlers along, or the page would hold it until it closes itself
  if (getCurrentScope())
    onScopeDispose(() => {
      const at = handlers().indexOf(handler)
      if (at >= 0) handlers().splice(at, 1)
    })
}

export const onPageLoad = (handler: (query: PageQuery) => void): void => register('load', handler)
export const onPageShow = (handler: () => void): void => register('show', handler)
/**
 * Every show but the one that comes with opening the page: for a page whose set-up loads by
 * itself and whose later shows load again. Registered once the page is open, every show counts.
 */
export function onPageShowAgain(handler: () => void): void {
  let opening = hasInjectionContext() ? inject(PAGE_ENTRY, null)?.mounted === false : false
  register('show', () => {
    if (opening) opening = false
    else handler()
  })
}
export const onPageHide = (handler: () => void): void => register('hide', handler)
export const onPageReady = (handler: () => void): void => register('ready', handler)
export const onPageUnload = (handler: () => void): void => register('unload', handler)
/** Runs only on routes flagged refresh; end it with `usePage().stopPullDownRefresh()`. */
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler)
export const onPageScroll = (handler: (event: { scrollTop: number }) => void): void => register('pageScroll', handler)
/** Return true to keep the page when the back key is pressed. */
export const onBackPress = (handler: () => boolean | void): void => register('backPress', handler)

export interface PageHandle {
  /** The query the page was opened with. */
  query: PageQuery
  path: string
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
}

export function usePage(): PageHandle {
  const entry = hasInjectionContext() ? inject(PAGE_ENTRY, null) : null
  return {
    query: { ...(entry?.query ?? {}) },
    path: entry?.path ?? '',
    stopPullDownRefresh() {
      if (entry) entry.refreshing.value = false
    },
    startPullDownRefresh() {
      if (!entry?.route.flags.refresh) return
      entry.refreshing.value = true
      for (const handler of [...entry.hooks.pullDownRefresh]) handler()
    },
  }
}
