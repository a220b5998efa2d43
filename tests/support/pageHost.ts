// Builds a page (or a page's hook) the way the page host does: inside a page entry whose
// life-cycle handlers a test fires by hand.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, shallowRef, type Component } from 'vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import { emptyHooks, type PageEntry, type PageHooks } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/routes'

export interface HostedPage {
  entry: PageEntry
  load: (query?: PageQuery) => void
  show: () => void
  unload: () => void
  reachBottom: () => void
  /** Fires any other life-cycle event by name. */
  fire: (event: 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh') => void
  /** Runs the pull-down handlers and waits for them; `refreshing` tells whether the page ended it. */
  pullDown: () => Promise<void>
  refreshing: () => boolean
}

function hostOf(refresh = true): HostedPage {
  const hooks = emptyHooks()
  const refreshing = shallowRef(false)
  // only the hooks, the refresh flag and whether it has loaded matter to the pages under test
  const entry = {
    hooks,
    refreshing,
    query: {},
    path: '',
    route: { flags: { refresh } },
    mounted: false,
  } as unknown as PageEntry
  const fire = (event: keyof PageHooks, ...args: unknown[]): void => {
    for (const handler of [...hooks[event]]) (handler as (...a: unknown[]) => unknown)(...args)
  }
  return {
    entry,
    load: (query = {}) => {
      entry.mounted = true
      fire('load', query)
    },
    show: () => fire('show'),
    unload: () => fire('unload'),
    reachBottom: () => fire('reachBottom'),
    fire: (event) => fire(event),
    pullDown: async () => {
      refreshing.value = true
      fire('pullDownRefresh')
      await flushPromises()
    },
    refreshing: () => refreshing.value,
  }
}

/** Mounts `component` as a page. */
export function mountPage(
  component: Component,
  props: Record<string, unknown> = {},
): HostedPage & { wrapper: VueWrapper } {
  const host = hostOf()
  const wrapper = mount(component, { props, global: { provide: { [PAGE_ENTRY as symbol]: host.entry } } })
  return { ...host, wrapper }
}

/** Runs a page hook inside a page entry and hands back what it returns; `refresh` is the route's flag. */
export function hostHook<T>(
  build: () => T,
  { refresh = true }: { refresh?: boolean } = {},
): HostedPage & { hook: T; wrapper: VueWrapper } {
  const host = hostOf(refresh)
  let built: { hook: T } | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        built = { hook: build() }
        return () => null
      },
    }),
    { global: { provide: { [PAGE_ENTRY as symbol]: host.entry } } },
  )
  if (!built) throw new Error('the page hook was not built')
  return { ...host, hook: built.hook, wrapper }
}
