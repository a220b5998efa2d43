import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import PageHost from './PageHost.vue'
import {
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageShowAgain,
  onPageUnload,
  onPullDownRefresh,
  usePage,
} from './lifecycle'
import { createPageStack, type PageStack } from './pageStack'
import type { RouteDef } from './routes'
import { createRecordedLog } from '../../tests/support/fakePlatform'

enableAutoUnmount(afterEach)

/** A page that writes every life-cycle event it sees into `events`, tagged with its name and instance. */
function recordingPage(name: string, events: string[]): RouteDef['page'] {
  let instances = 0
  const component = defineComponent({
    setup() {
      const instance = ++instances
      const tag = `${name}#${instance}`
      onPageLoad((query) => events.push(`${tag} load ${JSON.stringify(query)}`))
      onPageShow(() => events.push(`${tag} show`))
      onPageHide(() => events.push(`${tag} hide`))
      onPageReady(() => events.push(`${tag} ready`))
      onPageUnload(() => events.push(`${tag} unload`))
      onPullDownRefresh(() => events.push(`${tag} refresh`))
      const page = usePage()
      return () => h('button', { 'data-testid': name, onClick: () => page.startPullDownRefresh() }, name)
    },
  })
  return () => Promise.resolve({ default: component })
}

function setup(): {
  stack: PageStack
  events: string[]
  log: ReturnType<typeof createRecordedLog>
  settle: () => Promise<void>
} {
  const events: string[] = []
  const routes: RouteDef[] = [
    { path: 'pages/main/home/home', flags: { entry: true, tab: 0, quits: true }, page: recordingPage('home', events) },
    { path: 'pages/main/mine/mine', flags: { tab: 4, quits: true }, page: recordingPage('mine', events) },
    { path: 'pages/a/list/list', flags: { refresh: true }, page: recordingPage('list', events) },
    { path: 'pages/a/detail/detail', flags: {}, page: recordingPage('detail', events) },
    { path: 'pages/a/later/later', flags: {} },
  ]
  const log = createRecordedLog()
  const stack = createPageStack(routes, log)
  mount(PageHost, { props: { stack }, attachTo: document.body })
  return {
    stack,
    events,
    log,
    settle: async () => {
      await flushPromises()
      await flushPromises()
    },
  }
}

const open = (stack: PageStack, path: string, query?: Record<string, string>): boolean =>
  stack.open(path as never, query)

describe('page stack', () => {
  it('runs load with the query, then show, then ready; hides the page below', async () => {
    const { stack, events, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    open(stack, '/pages/a/detail/detail?oid=7', { tab: '2' })
    await settle()
    expect(events).toEqual([
      'home#1 load {}',
      'home#1 show',
      'home#1 ready',
      'home#1 hide',
      'detail#1 load {"oid":"7","tab":"2"}',
      'detail#1 show',
      'detail#1 ready',
    ])
  })

  it('back unloads the top page and shows the one below again', async () => {
    const { stack, events, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    open(stack, '/pages/a/detail/detail')
    await settle()
    events.length = 0
    expect(stack.back()).toBe(true)
    expect(events).toEqual(['detail#1 unload', 'home#1 show'])
    expect(stack.back()).toBe(false)
  })

  it('redirect replaces the top page; relaunch closes everything, tab pages included', async () => {
    const { stack, events, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    open(stack, '/pages/a/list/list')
    await settle()
    stack.redirect('/pages/a/detail/detail' as never)
    await settle()
    expect(stack.rendered.map((entry) => entry.path)).toEqual(['/pages/main/home/home', '/pages/a/detail/detail'])
    events.length = 0
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    expect(events).toEqual(['detail#1 unload', 'home#1 unload', 'home#2 load {}', 'home#2 show', 'home#2 ready'])
  })

  it('keeps each tab page alive: one instance per launch, show runs again on every return', async () => {
    const { stack, events, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    stack.switchTab('/pages/main/mine/mine' as never)
    await settle()
    open(stack, '/pages/a/detail/detail')
    await settle()
    stack.switchTab('/pages/main/home/home' as never)
    await settle()
    stack.switchTab('/pages/main/mine/mine' as never)
    await settle()
    expect(events.filter((event) => event.includes(' load '))).toEqual([
      'home#1 load {}',
      'mine#1 load {}',
      'detail#1 load {}',
    ])
    // mine was hidden once, when detail opened over it; leaving detail for home hides nothing again
    expect(events.slice(-4)).toEqual(['detail#1 unload', 'home#1 show', 'home#1 hide', 'mine#1 show'])
    expect(events.filter((event) => event === 'mine#1 hide')).toHaveLength(1)
    expect(document.querySelectorAll('[data-testid="home"]')).toHaveLength(1)
  })

  it('builds pages under a load hold and loads them on the release; relaunching the unloaded page keeps it', async () => {
    const { stack, events, settle } = setup()
    const release = stack.holdLoads()
    const again = stack.holdLoads()
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    expect(document.querySelectorAll('[data-testid="home"]')).toHaveLength(1)
    expect(stack.relaunch('/pages/main/home/home' as never)).toBe(true)
    await settle()
    release()
    release()
    expect(events).toEqual([])
    again()
    expect(events).toEqual(['home#1 load {}', 'home#1 show', 'home#1 ready'])
    // once loaded, a relaunch builds the page anew
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    expect(events.slice(3)).toEqual(['home#1 unload', 'home#2 load {}', 'home#2 show', 'home#2 ready'])
  })

  it('a page closed while loads are held never loads', async () => {
    const { stack, events, settle } = setup()
    const release = stack.holdLoads()
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    stack.relaunch('/pages/a/detail/detail?oid=1' as never)
    await settle()
    // another query is another page: relaunching to it is not kept
    stack.relaunch('/pages/a/detail/detail?oid=2' as never)
    await settle()
    release()
    expect(events).toEqual(['detail#2 load {"oid":"2"}', 'detail#2 show', 'detail#2 ready'])
  })

  it('refuses what cannot be opened and says why in the log', async () => {
    const { stack, log, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    await settle()
    expect(open(stack, '/pages/nowhere/x/x')).toBe(false)
    expect(open(stack, '/pages/a/later/later')).toBe(false)
    expect(open(stack, '/pages/main/mine/mine')).toBe(false)
    expect(stack.switchTab('/pages/a/detail/detail' as never)).toBe(false)
    expect(stack.rendered).toHaveLength(1)
    expect(log.lines.map((line) => line.label)).toEqual([
      'no such page',
      'page not built yet',
      'a tab page opens only by switchTab',
      'switchTab needs a tab page',
    ])
  })

  it('pulls down to refresh only on routes flagged refresh', async () => {
    const { stack, events, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    open(stack, '/pages/a/list/list')
    await settle()
    ;(document.querySelector('[data-testid="list"]') as HTMLElement).click()
    stack.back()
    ;(document.querySelector('[data-testid="home"]') as HTMLElement).click()
    expect(events.filter((event) => event.endsWith('refresh'))).toEqual(['list#1 refresh'])
  })

  it('the back key goes back one page, and on a tab page leaves the app', async () => {
    const { stack, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    open(stack, '/pages/a/detail/detail')
    await settle()
    expect(stack.backKey()).toBe('back')
    expect(stack.top?.path).toBe('/pages/main/home/home')
    expect(stack.backKey()).toBe('quit')
    expect(stack.top?.path).toBe('/pages/main/home/home')
  })

  it('a back-press handler that breaks is logged and the back key still goes back', async () => {
    const { stack, log, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    open(stack, '/pages/a/detail/detail')
    await settle()
    stack.top?.hooks.backPress.push(() => {
      throw new Error('broken handler')
    })
    expect(stack.backKey()).toBe('back')
    expect(stack.top?.path).toBe('/pages/main/home/home')
    expect(log.lines.map((line) => line.label)).toEqual(['page backPress handler failed'])
  })

  it('draws only the top page', async () => {
    const { stack, settle } = setup()
    stack.relaunch('/pages/main/home/home' as never)
    open(stack, '/pages/a/detail/detail')
    await settle()
    const visible = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter(
      (el) => el.style.display !== 'none',
    )
    expect(visible.map((el) => el.dataset.page)).toEqual(['/pages/a/detail/detail'])
  })

  it('a component that goes while its page stays takes its handlers along; a closed page holds none', async () => {
    const events: string[] = []
    const rowShown = ref(true)
    const Row = defineComponent({
      setup() {
        onPageShow(() => events.push('row show'))
        return () => h('span', 'row')
      },
    })
    const Home = defineComponent({
      setup() {
        onPageShow(() => events.push('home show'))
        return () => h('main', rowShown.value ? [h(Row)] : [])
      },
    })
    const stack = createPageStack(
      [
        {
          path: 'pages/main/home/home',
          flags: { entry: true, tab: 0 },
          page: () => Promise.resolve({ default: Home }),
        },
        { path: 'pages/a/detail/detail', flags: {}, page: recordingPage('detail', events) },
      ],
      createRecordedLog(),
    )
    mount(PageHost, { props: { stack }, attachTo: document.body })
    stack.relaunch('/pages/main/home/home' as never)
    await flushPromises()
    for (const shown of [false, true, false]) {
      rowShown.value = shown
      await flushPromises()
    }
    const home = stack.top!
    expect(home.hooks.show).toHaveLength(1)
    open(stack, '/pages/a/detail/detail')
    await flushPromises()
    const detail = stack.top!
    events.length = 0
    stack.back()
    expect(events).toEqual(['detail#1 unload', 'home show'])
    expect(Object.values(detail.hooks).flat()).toEqual([])
  })
  it('tells a page every show but its opening one, and a part joined later every show', async () => {
    const events: string[] = []
    const joined = ref(false)
    const Later = defineComponent({
      setup() {
        onPageShowAgain(() => events.push('part again'))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onPageShow(() => events.push('show'))
        onPageShowAgain(() => events.push('again'))
        return () => h('div', joined.value ? [h(Later)] : [])
      },
    })
    const stack = createPageStack(
      [
        {
          path: 'pages/main/home/home',
          flags: { entry: true, tab: 0 },
          page: () => Promise.resolve({ default: Page }),
        },
        { path: 'pages/a/detail/detail', flags: {}, page: recordingPage('detail', []) },
      ],
      createRecordedLog(),
    )
    mount(PageHost, { props: { stack }, attachTo: document.body })
    stack.relaunch('/pages/main/home/home' as never)
    await flushPromises()
    expect(events).toEqual(['show'])
    joined.value = true
    await flushPromises()
    open(stack, '/pages/a/detail/detail')
    await flushPromises()
    stack.back()
    expect(events).toEqual(['show', 'show', 'again', 'part again'])
  })
})
