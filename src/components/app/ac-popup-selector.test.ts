import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import AcPopupSelector from './ac-popup-selector.vue'

const CARDS = [
  { id: 'c1', code: '6222 0001', desc: '工商银行' },
  { id: 'c2', code: '6222 0002' },
  { id: 'c3', code: '6222 0003' },
]

type Props = Record<string, unknown>

/** Mounts the selector with its two-way values wired back into its props, as a host's v-model would. */
function mountSelector(props: Props = {}): VueWrapper {
  const wrapper: VueWrapper = mount(AcPopupSelector, {
    props: {
      options: CARDS,
      labelKey: 'code',
      valueKey: 'id',
      show: false,
      selectedKey: 'c2',
      ...props,
      'onUpdate:show': (value: boolean) => wrapper.setProps({ show: value }),
      'onUpdate:selectedKey': (value: string | number) => wrapper.setProps({ selectedKey: value }),
    },
  })
  return wrapper
}

/** The current value of a two-way prop, as the host holds it. */
const prop = (wrapper: VueWrapper, name: string): unknown => (wrapper.props() as Record<string, unknown>)[name]
const line = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.ac-popup-selector__line').find((el) => el.text().includes(text))!
const chosenLines = (wrapper: VueWrapper) => wrapper.findAll('.ac-popup-selector__line--chosen').map((el) => el.text())
const tap = async (wrapper: VueWrapper, text: string) => {
  await wrapper
    .findAll('span')
    .find((el) => el.text() === text)!
    .trigger('click')
}

async function open(wrapper: VueWrapper): Promise<void> {
  await wrapper.setProps({ show: true })
  vi.advanceTimersByTime(50)
  await nextTick()
}

describe('ac-popup-selector', () => {
  it('marks the host choice, moves the mark on a tap and writes nothing until confirmed', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector()
    await open(wrapper)
    expect(chosenLines(wrapper)).toEqual(['6222 0002 ✓'])

    await line(wrapper, '6222 0001').trigger('click')
    expect(chosenLines(wrapper)).toEqual(['6222 0001工商银行 ✓'])
    expect(wrapper.emitted('update:selectedKey')).toBeUndefined()
    expect(wrapper.emitted('on-select')).toBeUndefined()
  })

  it('confirm writes the marked value, closes and reports its label and value', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector()
    await open(wrapper)
    await line(wrapper, '6222 0003').trigger('click')
    await tap(wrapper, '确定')

    expect(prop(wrapper, 'selectedKey')).toBe('c3')
    expect(prop(wrapper, 'show')).toBe(false)
    expect(wrapper.emitted('on-select')).toEqual([[{ label: '6222 0003', value: 'c3' }]])
  })

  it('cancel drops the mark: reopened and confirmed at once, the old choice is reported', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector()
    await open(wrapper)
    await line(wrapper, '6222 0001').trigger('click')
    await tap(wrapper, '取消')
    expect(prop(wrapper, 'show')).toBe(false)
    expect(wrapper.emitted('on-select')).toBeUndefined()

    await open(wrapper)
    expect(chosenLines(wrapper)).toEqual(['6222 0002 ✓'])
    await tap(wrapper, '确定')
    expect(prop(wrapper, 'selectedKey')).toBe('c2')
    expect(wrapper.emitted('on-select')).toEqual([[{ label: '6222 0002', value: 'c2' }]])
  })

  it('follows a choice the host makes itself', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector()
    await wrapper.setProps({ selectedKey: 'c3' })
    await open(wrapper)
    expect(chosenLines(wrapper)).toEqual(['6222 0003 ✓'])
  })

  it.each([
    [true, false],
    [false, true],
  ])('a tap on the backdrop with maskClosable %s leaves it open: %s', async (maskClosable, staysOpen) => {
    vi.useFakeTimers()
    const wrapper = mountSelector({ maskClosable })
    await open(wrapper)
    await line(wrapper, '6222 0001').trigger('click')
    await wrapper.get('[data-testid="selector-backdrop"]').trigger('click')

    expect(prop(wrapper, 'show')).toBe(staysOpen)
    expect(wrapper.emitted('on-select')).toBeUndefined()
    if (!staysOpen) expect(wrapper.find('[data-testid="selector-backdrop"]').exists()).toBe(false)
  })

  it('draws the backdrop first and slides the panel in 50 ms later; closing drops both at once', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector()
    const panelOpen = () => wrapper.get('[data-testid="selector-panel"]').attributes('data-open')
    await wrapper.setProps({ show: true })
    expect(wrapper.find('[data-testid="selector-backdrop"]').exists()).toBe(true)
    expect(panelOpen()).toBe('false')
    vi.advanceTimersByTime(49)
    await nextTick()
    expect(panelOpen()).toBe('false')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panelOpen()).toBe('true')

    await wrapper.setProps({ show: false })
    expect(panelOpen()).toBe('false')
    expect(wrapper.find('[data-testid="selector-backdrop"]').exists()).toBe(false)
  })

  it('opens when created open', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector({ show: true })
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(wrapper.get('[data-testid="selector-panel"]').attributes('data-open')).toBe('true')
  })

  it('asks for more within 50 px of the end of the list and shows the loading line', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelector({ loading: true })
    await open(wrapper)
    const list = wrapper.get('[data-testid="selector-list"]')
    const el = list.element as HTMLElement
    Object.defineProperties(el, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
    })
    el.scrollTop = 500
    await list.trigger('scroll')
    expect(wrapper.emitted('on-load-more')).toBeUndefined()
    el.scrollTop = 550
    await list.trigger('scroll')
    expect(wrapper.emitted('on-load-more')).toHaveLength(1)
    expect(wrapper.get('.ac-popup-selector__loading-text').element.textContent).toBe(' 加载中... ')
  })

  it('draws each line through the host slot when given one', () => {
    vi.useFakeTimers()
    const wrapper = mount(AcPopupSelector, {
      props: { options: CARDS, labelKey: 'code', valueKey: 'id', show: true },
      slots: { default: (scope: { item: Record<string, unknown> }) => h('b', `card ${String(scope.item.id)}`) },
    })
    expect(wrapper.findAll('b').map((el) => el.text())).toEqual(['card c1', 'card c2', 'card c3'])
  })
})
