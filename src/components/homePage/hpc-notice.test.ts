import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import HpcNotice from './hpc-notice.vue'

function open(props: { anno?: string; annoHtml?: string } = {}) {
  return mount(HpcNotice, {
    props: { showNotice: true, anno: '春耕补贴申报开启', annoHtml: '<p>即日起受理</p>', ...props },
  })
}
const closings = (wrapper: ReturnType<typeof open>): unknown[] => wrapper.emitted('update:showNotice') ?? []

describe('hpc-notice', () => {
  it('draws nothing while closed', () => {
    const wrapper = mount(HpcNotice, { props: { showNotice: false } })
    expect(wrapper.find('[data-testid="notice-popup"]').exists()).toBe(false)
  })

  it('shows the header, the cut title, the body (once its code has come) and the countdown button', async () => {
    const wrapper = open({ anno: '长'.repeat(50) })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('公告消息')
    expect(wrapper.text()).toContain(`${'长'.repeat(50)}...`)
    expect(wrapper.text()).toContain('即日起受理')
    expect(wrapper.find('button').text()).toBe('好的，我知道了 (15s)')
  })

  it.each([
    ['a tap on the mask', (w: ReturnType<typeof open>) => w.find('[data-testid="notice-popup"]').trigger('click')],
    ['the button', (w: ReturnType<typeof open>) => w.find('button').trigger('click')],
  ])('%s closes it', async (_, tap) => {
    const wrapper = open()
    await tap(wrapper)
    expect(closings(wrapper)).toEqual([[false]])
  })

  it('a tap inside the card keeps it open', async () => {
    const wrapper = open()
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(closings(wrapper)).toEqual([])
  })

  it('closes by itself 15 seconds after opening, with 1 shown in the last second', async () => {
    vi.useFakeTimers()
    const wrapper = open()
    vi.advanceTimersByTime(14_000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button').text()).toBe('好的，我知道了 (1s)')
    expect(closings(wrapper)).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(closings(wrapper)).toEqual([[false]])
  })
})
