// Runs a page's hook as the page host would, without drawing the page: the hook joins a page
// entry whose life-cycle handlers the test fires itself.
import { mount } from '@vue/test-utils'
import { defineComponent, shallowRef } from 'vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHooks } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/routes'
import type { HttpTransport } from '@/platform'

export interface HookedPage<T> {
  hook: T
  load: (query?: PageQuery) => void
  show: () => void
  fire: (event: 'pullDownRefresh' | 'reachBottom' | 'unload' | 'ready') => void
}

export function mountPageHook<T>(build: () => T): HookedPage<T> {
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
  // only the hooks and the refresh flag matter to a page's logic
  const entry = { hooks, refreshing: shallowRef(false), query: {}, path: '' } as unknown as PageEntry
  let hook: T | undefined
  mount(
    defineComponent({
      setup() {
        hook = build()
        return () => null
      },
    }),
    { global: { provide: { [PAGE_ENTRY as symbol]: entry } } },
  )
  if (hook === undefined) throw new Error('the page hook was not built')
  return {
    hook,
    load: (query = {}) => hooks.load.forEach((handler) => handler(query)),
    show: () => hooks.show.forEach((handler) => handler()),
    fire: (event) => hooks[event].forEach((handler) => handler()),
  }
}

/** A transport that holds back the replies of `path` until the test lets each one through, in any order. */
export function holdingTransport(inner: HttpTransport, path: string) {
  const held: { url: string; body: unknown; release: () => void }[] = []
  const transport: HttpTransport = {
    ...inner,
    request(request) {
      if (!request.url.endsWith(`/uavApi/api/${path}`)) return inner.request(request)
      return new Promise((resolve, reject) => {
        held.push({ url: request.url, body: request.data, release: () => void inner.request(request).then(resolve, reject) })
      })
    },
  }
  return { transport, held }
}
