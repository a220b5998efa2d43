import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, watch } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import AcLazyDialog from './ac-lazy-dialog.vue'
import { useLazyDialog, type DialogModule } from './lazyDialog'

/** A dialog that draws what it was given and notes every `show` it saw, in order. */
const seen: boolean[] = []
const FakeDialog = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  emits: ['update:show', 'done'],
  setup(props, { emit, expose }) {
    watch(
      () => props.show,
      (now) => seen.push(now),
      { immediate: true },
    )
    expose({ ask: (question: string) => Promise.resolve(`answer to ${question}`) })
    return () =>
      h('div', { class: 'fake-dialog', 'data-show': String(props.show) }, [
        props.label,
        h('button', { class: 'close', onClick: () => emit('update:show', false) }),
        h('button', { class: 'done', onClick: () => emit('done') }),
      ])
  },
})

let platform: FakePlatform
beforeEach(() => {
  seen.length = 0
  platform = createFakePlatform()
  installPlatform(platform)
})

function host(load: () => Promise<DialogModule>) {
  const show = ref(false)
  const done = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(AcLazyDialog, {
          load,
          show: show.value,
          'onUpdate:show': (now: boolean) => (show.value = now),
          label: '提现',
          onDone: done,
        }),
    }),
  )
  return { wrapper, show, done }
}

describe('ac-lazy-dialog', () => {
  it('loads the dialog at its first opening only, mounts it closed and then opens it', async () => {
    const load = vi.fn(() => Promise.resolve({ default: FakeDialog }))
    const { wrapper, show, done } = host(load)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.find('.fake-dialog').exists()).toBe(false)

    show.value = true
    await flushPromises()
    expect(seen).toEqual([false, true])
    expect(wrapper.get('.fake-dialog').attributes('data-show')).toBe('true')
    expect(wrapper.get('.fake-dialog').text()).toBe('提现')
    await wrapper.get('.done').trigger('click')
    expect(done).toHaveBeenCalledOnce()

    await wrapper.get('.close').trigger('click')
    await flushPromises()
    expect(show.value).toBe(false)
    expect(wrapper.get('.fake-dialog').attributes('data-show')).toBe('false')

    show.value = true
    await flushPromises()
    expect(wrapper.get('.fake-dialog').attributes('data-show')).toBe('true')
    expect(load).toHaveBeenCalledOnce()
  })

  it('a dialog whose code fails to load stays closed, is logged, and is tried again at the next opening', async () => {
    const load = vi
      .fn<() => Promise<DialogModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: FakeDialog })
    const { wrapper, show } = host(load)
    show.value = true
    await flushPromises()
    expect(show.value).toBe(false)
    expect(wrapper.find('.fake-dialog').exists()).toBe(false)
    expect(platform.log.lines.map((line) => line.label)).toEqual(['dialog code failed to load'])

    show.value = true
    await flushPromises()
    expect(wrapper.get('.fake-dialog').attributes('data-show')).toBe('true')
  })
})

describe('useLazyDialog', () => {
  it('loads and mounts a called dialog on the first call and answers what it exposes', async () => {
    const load = vi.fn(() => Promise.resolve({ default: FakeDialog }))
    let dialog: ReturnType<typeof useLazyDialog<{ ask(question: string): Promise<string> }>> | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          const lazy = useLazyDialog<{ ask(question: string): Promise<string> }>(load)
          dialog = lazy
          return () => (lazy.component.value ? h(lazy.component.value, { ref: lazy.bind }) : null)
        },
      }),
    )
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(await (await dialog!.ready())?.ask('金额')).toBe('answer to 金额')
    expect(wrapper.find('.fake-dialog').exists()).toBe(true)
    expect(await (await dialog!.ready())?.ask('密码')).toBe('answer to 密码')
    expect(load).toHaveBeenCalledOnce()
  })
})
