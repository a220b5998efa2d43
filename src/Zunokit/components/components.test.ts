import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createImProfileHooks, RCConnectionStatus } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { KitEvents } from '../utils/events'
import avatar from './avatar.vue'
import badge from './badge.vue'
import connectStatus from './connect-status.vue'
import { defaultAvatars, FALLBACK_PICTURE, kitIcons } from './icons/kitIcons'
import { placeMenu, pressEnd, type Placement } from './longPress'
import messageNotification from './message-notification.vue'
import navBar from './nav-bar.vue'
import rcIcon from './rc-icon.vue'
import ZunoLongPressPopup from './ZunoLongPressPopup.vue'
import { UNTIL_STUCK } from '../../../tests/support/patience'

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('kit icon set', () => {
  it('holds 48 pictures inside the app, one for every menu entry type', () => {
    expect(Object.keys(kitIcons)).toHaveLength(48)
    for (const picture of Object.values(kitIcons)) expect(picture).toMatch(/^data:image\/svg\+xml/)
    for (const type of ['forward', 'recall', 'reply', 'copy', 'stt', 'sttCancel', 'menuTop', 'menuCancelTop', 'menuMuted', 'menuUnmuted', 'menuDel'])
      expect(kitIcons).toHaveProperty(type)
  })
})

describe('rc-icon', () => {
  it('shows the fall-back once a picture fails, and stays on it', async () => {
    const wrapper = mount(rcIcon, { props: { src: 'https://cdn.test/a.png' } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe(FALLBACK_PICTURE)
    await wrapper.setProps({ src: 'https://cdn.test/b.png' })
    expect(wrapper.get('img').attributes('src')).toBe(FALLBACK_PICTURE)
  })

  it('prefers a named icon to the address; an unknown name shows nothing', async () => {
    const wrapper = mount(rcIcon, { props: { src: 'https://cdn.test/a.png', type: 'reply' } })
    expect(wrapper.get('img').attributes('src')).toBe(kitIcons.reply)
    await wrapper.setProps({ type: 'no-such-icon' })
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it.each([
    [undefined, '6.4vw'],
    [40, '5.33333vw'],
    ['40px', '40px'],
    ['96rpx', '12.8vw'],
  ])('size %j is %s wide and high', (size, css) => {
    const wrapper = mount(rcIcon, { props: { type: 'left', ...(size !== undefined && { size }) } })
    const style = wrapper.get('img').attributes('style')
    expect(style).toContain(`width: ${css}`)
    expect(style).toContain(`height: ${css}`)
  })

  it('sends click only when clickable', async () => {
    const wrapper = mount(rcIcon, { props: { type: 'left' } })
    await wrapper.get('img').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    await wrapper.setProps({ clickable: true })
    await wrapper.get('img').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('badge, avatar and notice', () => {
  it.each([
    [0, 99, null],
    [-3, 99, null],
    [1, 99, '1'],
    [99, 99, '99'],
    [100, 99, '99+'],
    [12, 9, '9+'],
  ])('count %i with max %i shows %j', (count, max, text) => {
    const wrapper = mount(badge, { props: { count, max } })
    const shown = wrapper.find('[data-testid="badge"]')
    expect(shown.exists() ? shown.text() : null).toBe(text)
  })

  it('the avatar falls back to the group picture, or the given default', async () => {
    const wrapper = mount(avatar, { props: { src: '' } })
    expect(wrapper.get('img').attributes('src')).toBe(defaultAvatars.group)
    await wrapper.setProps({ defaultSrc: defaultAvatars.private })
    expect(wrapper.get('img').attributes('src')).toBe(defaultAvatars.private)
    await wrapper.setProps({ src: 'https://cdn.test/me.png' })
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.test/me.png')
  })

  it('the notice line shows its slot, or the placeholder', () => {
    expect(mount(messageNotification).text()).toBe('提示消息提示消息')
    expect(mount(messageNotification, { slots: { default: '你撤回了一条消息' } }).text()).toBe('你撤回了一条消息')
  })
})

describe('nav-bar', () => {
  it('draws the status-bar spacer and the header, and sends the taps of its three areas', async () => {
    const wrapper = mount(navBar, { props: { title: '植保飞手交流群', leftIcon: 'left', rightText: '更多', fixed: true } })
    expect(wrapper.get('.kit-nav-bar__status').attributes('style')).toContain('height: 44px')
    expect(wrapper.get('[data-testid="nav-placeholder"]').attributes('style')).toContain('calc(44px + 50px)')
    expect(wrapper.get('[data-testid="nav-title"]').text()).toBe('植保飞手交流群')
    await wrapper.get('[data-testid="nav-left"]').trigger('click')
    await wrapper.get('[data-testid="nav-right"]').trigger('click')
    await wrapper.get('[data-testid="nav-title"]').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['clickLeft', 'clickRight', 'clickTitle']))
  })

  it('shows the right text only without a right icon', () => {
    const wrapper = mount(navBar, { props: { rightText: '更多', rightIcon: 'extra', statusBar: false } })
    expect(wrapper.get('[data-testid="nav-right"]').text()).toBe('')
    expect(wrapper.find('.kit-nav-bar__status').exists()).toBe(false)
  })
})

describe('connect-status', () => {
  it('reacts to changes only: hidden on a page opened while down, shown when it drops, hidden when back', async () => {
    const { client, hub } = platform.im
    client.init({ appkey: 'k' })
    platform.im.kitStore = client.installPlugin(platform.im.kitStorePlugin, { logLevel: 1, hooks: createImProfileHooks() })
    const wrapper = mount(connectStatus)
    await nextTick()
    expect(wrapper.find('[data-testid="connect-status"]').exists()).toBe(false)
    await client.connect(hub.issueToken('me'))
    await nextTick()
    expect(wrapper.find('[data-testid="connect-status"]').exists()).toBe(false)
    await client.disconnect(false)
    await nextTick()
    expect(wrapper.get('[data-testid="connect-status"]').text()).toBe('当前网络不可用，请检查你的网络设置')
    await client.connect(hub.issueToken('me'))
    await nextTick()
    expect(wrapper.find('[data-testid="connect-status"]').exists()).toBe(false)
  })

  it('a session the cloud refuses, and the attempts after it, show no network trouble', async () => {
    const { client, hub } = platform.im
    client.init({ appkey: 'k' })
    const kit = client.installPlugin(platform.im.kitStorePlugin, { logLevel: 1, hooks: createImProfileHooks() })
    platform.im.kitStore = kit
    const wrapper = mount(connectStatus)
    const banner = () => wrapper.find('[data-testid="connect-status"]').exists()
    await client.connect(hub.issueToken('me'))
    hub.endTokens('me')
    await vi.waitFor(() => expect(kit.connectStatus.get()).toBe(RCConnectionStatus.REFUSED), UNTIL_STUCK)
    await nextTick()
    expect(banner()).toBe(false)
    await client.connect('forged')
    await nextTick()
    expect([kit.connectStatus.get(), banner()]).toEqual([RCConnectionStatus.REFUSED, false])
    await client.connect(hub.issueToken('me'))
    await nextTick()
    expect([kit.connectStatus.get(), banner()]).toEqual([RCConnectionStatus.CONNECTED, false])
  })
})

describe('menu placement', () => {
  const base: Placement = {
    windowWidth: 390,
    windowHeight: 844,
    safeTop: 44,
    rect: { left: 16, top: 300, height: 60, bottom: 360 },
    margin: 60,
    optionCount: 3,
  }
  // menu height: 3 × 45 + 16 = 151

  it.each([
    ['touch, room everywhere: at the finger', 'touch', { touch: { x: 100, y: 320 } }, { x: 84, y: 20 }],
    ['touch near the right edge: 60 px stay free', 'touch', { touch: { x: 370, y: 320 } }, { x: 154, y: 20 }],
    ['touch near the bottom: above the finger', 'touch', { touch: { x: 100, y: 700 } }, { x: 84, y: 249 }],
    ['touch near the top: below the safe area', 'touch', { rect: { left: 16, top: 20, height: 60, bottom: 80 }, touch: { x: 100, y: 30 } }, { x: 84, y: 84 }],
    ['auto with room below: under the content, off the left margin', 'auto', {}, { x: 44, y: 60 }],
    ['auto without room below: above it', 'auto', { rect: { left: 100, top: 700, height: 60, bottom: 760 } }, { x: 0, y: -151 }],
    ['auto with room neither way: margin plus inset from the top', 'auto', { windowHeight: 400, rect: { left: 100, top: 150, height: 120, bottom: 270 } }, { x: 0, y: -46 }],
    ['auto near the right edge: pulled left', 'auto', { rect: { left: 250, top: 300, height: 60, bottom: 360 } }, { x: -80, y: 60 }],
    ['auto at the left edge: kept off the margin', 'auto', { rect: { left: 10, top: 300, height: 60, bottom: 360 } }, { x: 50, y: 60 }],
  ] as const)('%s', (_case, mode, overrides, offset) => {
    expect(placeMenu(mode, { ...base, ...overrides })).toEqual(offset)
  })
})

describe('ZunoLongPressPopup', () => {
  const options = [
    { label: '回复', type: 'reply' },
    { label: '复制', type: 'copy' },
  ]
  let wrapper: VueWrapper

  beforeEach(() => {
    vi.useFakeTimers()
    wrapper = mount(ZunoLongPressPopup, { props: { options }, slots: { default: '<p>明早六点集合</p>' }, attachTo: document.body })
  })
  afterEach(() => {
    wrapper.unmount()
    pressEnd()
    document.body.innerHTML = ''
  })

  const content = () => wrapper.get('[data-testid="long-press-content"]')
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [] })
  const menu = () => document.querySelector('[data-testid="long-press-menu"]')
  const press = async (ms: number, moveTo?: [number, number]) => {
    await content().trigger('touchstart', touch(100, 100))
    if (moveTo) await content().trigger('touchmove', touch(...moveTo))
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('opens after 500 ms of a still finger, not before', async () => {
    await press(499)
    expect(menu()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(menu()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.emitted('showStatusChange')).toEqual([[true]])
  })

  it.each([
    ['9 px sideways keeps the press', [109, 100], true],
    ['11 px sideways cancels it', [111, 100], false],
    ['11 px down cancels it', [100, 111], false],
  ] as const)('%s', async (_case, moveTo, opens) => {
    await press(600, [...moveTo])
    expect(menu() !== null).toBe(opens)
  })

  it('a finger lifted early cancels the press', async () => {
    await content().trigger('touchstart', touch(100, 100))
    await content().trigger('touchend')
    await vi.advanceTimersByTimeAsync(600)
    expect(menu()).toBeNull()
  })

  it('never opens without options or when disabled', async () => {
    await wrapper.setProps({ options: [] })
    await press(600)
    expect(menu()).toBeNull()
    await content().trigger('touchend')
    await wrapper.setProps({ options, disabled: true })
    await press(600)
    expect(menu()).toBeNull()
  })

  it('ignores taps for 300 ms after opening, then a tap on an entry selects it and closes', async () => {
    await press(500)
    const entry = () => document.querySelectorAll<HTMLElement>('[role="menuitem"]')[1]!
    entry().click()
    expect(wrapper.emitted('select')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    entry().click()
    await nextTick()
    expect(wrapper.emitted('select')).toEqual([['copy']])
    expect(menu()).toBeNull()
    expect(wrapper.emitted('showStatusChange')).toEqual([[true], [false]])
  })

  it('a finger held long after the menu opened lifts without closing it; a later tap chooses', async () => {
    await press(1500)
    await content().trigger('touchend')
    // the browser's tap of the lifting finger lands on the mask
    document.querySelector<HTMLElement>('[data-testid="long-press-mask"]')!.click()
    await nextTick()
    expect(menu()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    document.querySelectorAll<HTMLElement>('[role="menuitem"]')[0]!.click()
    await nextTick()
    expect(wrapper.emitted('select')).toEqual([['reply']])
  })

  it('closes on a tap on the mask, and on "input_status_change"', async () => {
    await press(500)
    await vi.advanceTimersByTimeAsync(300)
    document.querySelector<HTMLElement>('[data-testid="long-press-mask"]')!.click()
    await nextTick()
    expect(menu()).toBeNull()
    await content().trigger('touchend')

    await press(500)
    await vi.advanceTimersByTimeAsync(300)
    platform.events.emit(KitEvents.INPUT_STATUS_CHANGE)
    await nextTick()
    expect(menu()).toBeNull()
  })

  it('one press at a time across popups', async () => {
    const other = mount(ZunoLongPressPopup, { props: { options }, slots: { default: '<p>另一条</p>' }, attachTo: document.body })
    await content().trigger('touchstart', touch(100, 100))
    await other.get('[data-testid="long-press-content"]').trigger('touchstart', touch(10, 10))
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelectorAll('[data-testid="long-press-menu"]')).toHaveLength(1)
    expect(other.emitted('showStatusChange')).toBeUndefined()
    other.unmount()
  })
})
