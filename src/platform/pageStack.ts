// The page stack of the shell: open, redirect, relaunch, switch tab and back, with the page
// life cycle. Tab pages are built once per launch and kept alive while another page shows.
import { markRaw, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import type { Logger } from './log'
import { normaliseQuery, parseLocation, type PageQuery, type QueryInput, type RouteDef, type RoutePath } from './routes'

export type PageEvent = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
  /** A handler that returns true keeps the page: the back key then does nothing else. */
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  id: number
  /** With the leading "/". */
  path: string
  query: PageQuery
  route: RouteDef
  hooks: PageHooks
  /** Set by the frame while a pull-down refresh runs. */
  refreshing: ShallowRef<boolean>
  /** Remembered while hidden, so a page comes back where it was left. */
  scrollTop: number
  /** Set once the page has mounted and its load has run. */
  mounted: boolean
}

export interface Navigation {
  /** Stacks a page on top (not a tab page). */
  open(path: RoutePath, query?: QueryInput): boolean
  /** Replaces the top page (not with a tab page). */
  redirect(path: RoutePath, query?: QueryInput): boolean
  /** Closes every page, tab pages included, and opens this one. */
  relaunch(path: RoutePath, query?: QueryInput): boolean
  /** Closes every other page and shows this tab page. */
  switchTab(path: RoutePath): boolean
  /** Closes `delta` pages (1 by default); the bottom page stays. */
  back(delta?: number): boolean
  /**
   * From now until the returned release is called (by every holder), pages are built but not
   * loaded: their load, show and ready run on the release. Start-up builds the entry page this
   * way while it still looks for a server line, which the page's first calls need.
   */
  holdLoads(): () => void
}

export interface PageStack extends Navigation {
  /** Every entry that is drawn: the kept tab pages, then the stacked pages. */
  readonly rendered: readonly PageEntry[]
  readonly top: PageEntry | undefined
  /** Called by the frame once the page component has set up and mounted. */
  pageMounted(entry: PageEntry): void
  /** Called by the frame when the page's code could not be loaded. */
  pageFailed(entry: PageEntry, error: unknown): void
  /** The back key (browser back). Returns "quit" when the page asks to leave the app. */
  backKey(): 'back' | 'kept' | 'quit'
  /** Runs `entry`'s handlers of one page event; a handler that breaks is logged and the rest still run. */
  dispatch<E extends PageEvent>(entry: PageEntry, event: E, ...args: Parameters<PageHooks[E][number]>): void
  routeOf(path: string): RouteDef | undefined
}

/** A page's hook lists, all empty: the one list of the events a page can hook. */
export function emptyHooks(): PageHooks {
  return {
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
}

export function createPageStack(routes: readonly RouteDef[], log: Logger): PageStack {
  const byPath = new Map(routes.map((route) => [`/${route.path}`, route]))
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const stack = shallowReactive<PageEntry[]>([])
  const rendered = shallowRef<PageEntry[]>([])
  let nextId = 1
  let loadHolders = 0
  /** Pages that mounted while loads were held, in the order they mounted. */
  const mountedUnloaded: PageEntry[] = []

  const refresh = (): void => {
    rendered.value = [...tabs.values(), ...stack.filter((entry) => entry.route.flags.tab === undefined)]
  }
  const top = (): PageEntry | undefined => stack[stack.length - 1]

  const dispatch: PageStack['dispatch'] = (entry, event, ...args) => {
    for (const handler of [...entry.hooks[event]]) {
      try {
        ;(handler as (...a: unknown[]) => void)(...args)
      } catch (error) {
        log.line(`page ${event} handler failed`, entry.path, error)
      }
    }
  }

  /** A back-press handler that breaks must not take the back key down with it: it keeps nothing. */
  const keepsPage = (entry: PageEntry, handler: PageHooks['backPress'][number]): boolean => {
    try {
      return handler() === true
    } catch (error) {
      log.line('page backPress handler failed', entry.path, error)
      return false
    }
  }

  const resolve = (
    location: string,
    query?: QueryInput,
  ): { route: RouteDef; path: string; query: PageQuery } | undefined => {
    const parsed = parseLocation(location)
    const route = byPath.get(parsed.path)
    if (!route) {
      log.line('no such page', parsed.path)
      return undefined
    }
    if (!route.page) {
      log.line('page not built yet', parsed.path)
      return undefined
    }
    return { route, path: parsed.path, query: { ...parsed.query, ...normaliseQuery(query) } }
  }

  const create = (path: string, route: RouteDef, query: PageQuery): PageEntry =>
    markRaw({
      id: nextId++,
      path,
      query,
      route,
      hooks: emptyHooks(),
      refreshing: shallowRef(false),
      scrollTop: 0,
      mounted: false,
    })

  const hide = (entry: PageEntry | undefined): void => {
    if (entry?.mounted) dispatch(entry, 'hide')
  }
  const unload = (entry: PageEntry): void => {
    if (entry.mounted) dispatch(entry, 'unload')
    // whatever still holds the entry (a call still under way, say) no longer holds the page's
    // handlers, and through them the page
    entry.hooks = emptyHooks()
    const waiting = mountedUnloaded.indexOf(entry)
    if (waiting >= 0) mountedUnloaded.splice(waiting, 1)
    if (entry.route.flags.tab !== undefined) tabs.delete(entry.path)
  }
  const show = (entry: PageEntry): void => {
    if (entry.mounted) dispatch(entry, 'show')
  }
  const load = (entry: PageEntry): void => {
    entry.mounted = true
    dispatch(entry, 'load', { ...entry.query })
    if (top() === entry) dispatch(entry, 'show')
    dispatch(entry, 'ready')
  }
  const isOpen = (entry: PageEntry): boolean => stack.includes(entry) || tabs.get(entry.path) === entry
  /** Relaunching the one open page before it has loaded would only build it again: it stays. */
  const keepsUnloaded = (path: string, query: PageQuery): boolean => {
    const only = stack.length === 1 ? stack[0] : undefined
    return (
      only !== undefined &&
      !only.mounted &&
      only.path === path &&
      tabs.size <= (only.route.flags.tab === undefined ? 0 : 1) &&
      JSON.stringify(only.query) === JSON.stringify(query)
    )
  }

  const api: PageStack = {
    get rendered() {
      return rendered.value
    },
    get top() {
      return top()
    },
    routeOf: (path) => byPath.get(path.startsWith('/') ? path : `/${path}`),
    dispatch,

    open(path, query) {
      const target = resolve(path, query)
      if (!target) return false
      if (target.route.flags.tab !== undefined) {
        log.line('a tab page opens only by switchTab', target.path)
        return false
      }
      hide(top())
      stack.push(create(target.path, target.route, target.query))
      refresh()
      return true
    },

    redirect(path, query) {
      const target = resolve(path, query)
      if (!target) return false
      if (target.route.flags.tab !== undefined) {
        log.line('a tab page opens only by switchTab', target.path)
        return false
      }
      const current = stack.pop()
      if (current) {
        if (current.route.flags.tab !== undefined) hide(current)
        else unload(current)
      }
      stack.push(create(target.path, target.route, target.query))
      refresh()
      return true
    },

    relaunch(path, query) {
      const target = resolve(path, query)
      if (!target) return false
      if (keepsUnloaded(target.path, target.query)) return true
      for (const entry of [...stack].reverse()) unload(entry)
      for (const entry of [...tabs.values()]) unload(entry)
      stack.splice(0)
      tabs.clear()
      const entry = create(target.path, target.route, target.query)
      if (target.route.flags.tab !== undefined) tabs.set(entry.path, entry)
      stack.push(entry)
      refresh()
      return true
    },

    switchTab(path) {
      const target = resolve(path)
      if (!target) return false
      if (target.route.flags.tab === undefined) {
        log.line('switchTab needs a tab page', target.path)
        return false
      }
      const current = top()
      if (current?.path === target.path) return true
      for (const entry of [...stack].reverse()) {
        if (entry.route.flags.tab === undefined) unload(entry)
        // a tab page under other pages was hidden when the first of them opened over it
        else if (entry === current) hide(entry)
      }
      stack.splice(0)
      const kept = tabs.get(target.path)
      const entry = kept ?? create(target.path, target.route, {})
      if (!kept) tabs.set(entry.path, entry)
      stack.push(entry)
      refresh()
      if (kept) show(kept)
      return true
    },

    back(delta = 1) {
      if (stack.length <= 1) return false
      const count = Math.min(Math.max(1, delta), stack.length - 1)
      for (const entry of stack.splice(stack.length - count, count).reverse()) unload(entry)
      refresh()
      const now = top()
      if (now) show(now)
      return true
    },

    pageMounted(entry) {
      if (entry.mounted || mountedUnloaded.includes(entry)) return
      if (loadHolders > 0) mountedUnloaded.push(entry)
      else load(entry)
    },

    holdLoads() {
      loadHolders += 1
      let released = false
      return () => {
        if (released) return
        released = true
        loadHolders -= 1
        if (loadHolders > 0) return
        for (const entry of mountedUnloaded.splice(0)) if (isOpen(entry)) load(entry)
      }
    },

    pageFailed(entry, error) {
      log.line('page failed to load', entry.path, error)
    },

    backKey() {
      const current = top()
      if (!current) return 'quit'
      if (current.hooks.backPress.some((handler) => keepsPage(current, handler))) return 'kept'
      if (current.route.flags.quits) return 'quit'
      return api.back() ? 'back' : 'quit'
    },
  }
  return api
}
