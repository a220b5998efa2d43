/*
 * Mounts the popup with given props and checks what it draws and emits, with fake timers in place
 * of the spin and the unpacking delay. The tests play the page's part: they listen to the emitted
 * events and change opened, amount or modelValue through setProps. After the clock is advanced a
 * nextTick is awaited, because Vue updates the DOM only on its next flush.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PopupRedEnvelope from './PopupRedEnvelope.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function popup(props: Record<string, unknown> = {}) {
  return mount(PopupRedEnvelope, { props: { modelValue: true, title: '李工的红包 ', amount: '', ...props } })
}

/**
 * Reads the inline display style, since the button stays in the DOM when it is hidden; get would
 * throw if it were missing.
 */
function openButtonShown(card: ReturnType<typeof popup>): boolean {
  return (card.get('[data-testid="red-popup-open"]').element as HTMLElement).style.display !== 'none'
}

describe('PopupRedEnvelope', () => {
  it('draws nothing while hidden and the default texts when none are given', () => {
    expect(popup({ modelValue: false }).find('[data-testid="red-popup"]').exists()).toBe(false)
    const card = popup({ title: '' })
    expect(card.get('[data-testid="red-popup-title"]').text()).toBe('红包')
    expect(card.text()).toContain('恭喜发财，大吉大利')
    expect(card.text()).toContain('看看大家的手气')
  })

  it('emits open once per spin, and a quick grab reveals the amount only after the spin', async () => {
    const card = popup()
    const open = card.get('[data-testid="red-popup-open"]')
    await open.trigger('click')
    // The second click falls inside the spin, so it must not ask for another grab.
    await open.trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
    await card.setProps({ opened: true, amount: 0.42 })
    // The 2000 ms count from the moment opened turns true during the spin, not from the end of the
    // spin.
    vi.advanceTimersByTime(1999)
    await card.vm.$nextTick()
    expect(card.find('[data-testid="red-popup-amount"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await card.vm.$nextTick()
    expect(card.get('[data-testid="red-popup-amount"]').text()).toBe('￥0.42')
    expect(card.text()).toContain('已领取')
    expect(openButtonShown(card)).toBe(false)
  })

  it('lets the spin stop after 1200 ms so a failed grab can be tried again', async () => {
    const card = popup()
    await card.get('[data-testid="red-popup-open"]').trigger('click')
    // The spin ends exactly here, and opened never turned true, so the next tap counts again.
    vi.advanceTimersByTime(1200)
    await card.vm.$nextTick()
    await card.get('[data-testid="red-popup-open"]').trigger('click')
    expect(card.emitted('open')).toHaveLength(2)
  })

  it('starts unpacked with the amount when created already opened; a zero amount stays hidden', () => {
    expect(popup({ opened: true, amount: '1.5' }).get('[data-testid="red-popup-amount"]').text()).toBe('￥1.5')
    expect(popup({ opened: true, amount: 0 }).find('[data-testid="red-popup-amount"]').exists()).toBe(false)
  })

  it.each([
    ['the overlay', '[data-testid="red-popup"]', true],
    ['the close button', '[data-testid="red-popup-close"]', true],
    ['the card itself', '[data-testid="red-popup-card"]', false],
  ])('a tap on %s closes: %s', async (_name, selector, closes) => {
    const card = popup()
    await card.get(selector).trigger('click')
    // An event that was never emitted gives undefined, not an empty list.
    expect(card.emitted('update:modelValue')).toEqual(closes ? [[false]] : undefined)
    expect(card.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
  })

  it('emits detail from the footer and resets the unpacking when hidden', async () => {
    const card = popup({ opened: true, amount: '2' })
    await card.get('[data-testid="red-popup-detail"]').trigger('click')
    expect(card.emitted('detail')).toHaveLength(1)
    // Hiding clears the unpacked state. Showing the popup again does not bring it back, because
    // opened has not turned true since.
    await card.setProps({ modelValue: false, opened: false })
    await card.setProps({ modelValue: true })
    expect(card.find('[data-testid="red-popup-amount"]').exists()).toBe(false)
    expect(openButtonShown(card)).toBe(true)
  })

  it('shows the empty state without an open button', () => {
    const card = popup({ isEmpty: true })
    expect(card.text()).toContain('手慢了，红包已领完')
    expect(openButtonShown(card)).toBe(false)
    expect(card.text()).not.toContain('已领取')
  })
})
