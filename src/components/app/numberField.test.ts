import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Field as VanField } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { decimalField, type NumberField } from '@/utils/numberText'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { vNumberField } from './numberField'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

const AREA = decimalField('地块面积')

/**
 * A raw input and a kit field, each two-way bound, and a raw input bound to its input events by
 * hand, each guarded by `field` (null: by nothing).
 */
function mountFields(guard: NumberField | null = AREA) {
  const field = guard ?? undefined
  const raw = ref('')
  const kit = ref('')
  const bare = ref('')
  const wrapper = mount(
    defineComponent({
      components: { VanField },
      directives: { numberField: vNumberField },
      setup: () => ({ raw, kit, bare, field, typed: (event: Event) => (event.target as HTMLInputElement).value }),
      template: `
        <label><input v-model="raw" v-number-field="field" data-testid="raw" /></label>
        <van-field v-model="kit" v-number-field="field" data-testid="kit" />
        <label><input :value="bare" v-number-field="field" data-testid="bare" @input="bare = typed($event)" /></label>`,
    }),
    { attachTo: document.body },
  )
  const inputs = {
    raw: wrapper.get<HTMLInputElement>('[data-testid="raw"]'),
    kit: wrapper.get('[data-testid="kit"] input'),
    bare: wrapper.get<HTMLInputElement>('[data-testid="bare"]'),
  }
  return { wrapper, raw, kit, bare, inputs }
}

/** One edit as the browser makes it: the question before, the new text, the input event after. */
async function edit(input: { element: Element }, text: string): Promise<void> {
  const element = input.element as HTMLInputElement
  element.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  element.value = text
  element.dispatchEvent(new InputEvent('input', { bubbles: true }))
  await nextTick()
}

/**
 * An input method's composition as Chromium runs it: each draft arrives in the box with input
 * events marked as composing, and the commit ends it with no input event after.
 */
async function compose(input: { element: Element }, drafts: string[]): Promise<void> {
  const element = input.element as HTMLInputElement
  element.dispatchEvent(new Event('compositionstart', { bubbles: true }))
  for (const draft of drafts) {
    element.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, isComposing: true }))
    element.value = draft
    element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
  }
  element.dispatchEvent(new Event('compositionend', { bubbles: true }))
  await nextTick()
}

const toasts = () => platform.feedback.kitToasts.map((toast) => toast.message)

describe('v-number-field', () => {
  it.each(['raw', 'kit'] as const)('%s: "1e308" typed key by key keeps "1308" out and says why', async (which) => {
    const fields = mountFields()
    const input = fields.inputs[which]
    for (const text of ['1', '1e', '13', '130', '1308']) await edit(input, text)
    expect(fields[which].value).toBe('1308')
    // the "e" was refused and undone, nothing else changed
    expect(toasts()).toEqual(['地块面积只能填写数字'])
    fields.wrapper.unmount()
  })

  it.each([
    ['12345678901234', '地块面积最多8位整数'],
    ['12.345', '地块面积最多2位小数'],
    ['abc', '地块面积只能填写数字'],
    ['-1', '地块面积只能填写数字'],
  ])('a pasted %j is refused with %s and the field keeps what it held', async (pasted, refusal) => {
    const fields = mountFields()
    await edit(fields.inputs.kit, '12.5')
    await edit(fields.inputs.kit, pasted)
    await edit(fields.inputs.raw, '7')
    await edit(fields.inputs.raw, pasted)
    expect([fields.kit.value, fields.raw.value]).toEqual(['12.5', '7'])
    expect([(fields.inputs.kit.element as HTMLInputElement).value, fields.inputs.raw.element.value]).toEqual([
      '12.5',
      '7',
    ])
    expect(toasts()).toEqual([refusal, refusal])
    fields.wrapper.unmount()
  })

  it.each([
    ['1e5', ['1', '1e', '1e5'], '地块面积只能填写数字'],
    ['１２３', ['１', '１２', '１２３'], '地块面积只能填写数字'],
    ['12.345', ['12.345'], '地块面积最多2位小数'],
    ['abc', ['a', 'ab', 'abc'], '地块面积只能填写数字'],
  ])('%j committed by an input method is refused: the box shows what the form holds', async (_, drafts, refusal) => {
    const fields = mountFields()
    for (const which of ['raw', 'kit', 'bare'] as const) {
      await edit(fields.inputs[which], '7')
      await compose(fields.inputs[which], drafts)
    }
    expect([fields.raw.value, fields.kit.value, fields.bare.value]).toEqual(['7', '7', '7'])
    expect(Object.values(fields.inputs).map((input) => (input.element as HTMLInputElement).value)).toEqual([
      '7',
      '7',
      '7',
    ])
    expect(toasts()).toEqual([refusal, refusal, refusal])
    fields.wrapper.unmount()
  })

  it('a number committed by an input method is taken, and a refusal after it returns to it', async () => {
    const fields = mountFields()
    for (const which of ['raw', 'kit', 'bare'] as const) {
      await compose(fields.inputs[which], ['1', '12', '12.5'])
      await edit(fields.inputs[which], '12.5x')
    }
    expect([fields.raw.value, fields.kit.value, fields.bare.value]).toEqual(['12.5', '12.5', '12.5'])
    expect(Object.values(fields.inputs).map((input) => (input.element as HTMLInputElement).value)).toEqual([
      '12.5',
      '12.5',
      '12.5',
    ])
    expect(toasts()).toEqual(['地块面积只能填写数字', '地块面积只能填写数字', '地块面积只能填写数字'])
    fields.wrapper.unmount()
  })

  it('the caret goes back where it stood before the refused key', async () => {
    const fields = mountFields()
    await edit(fields.inputs.raw, '1234')
    const input = fields.inputs.raw.element
    input.setSelectionRange(2, 2)
    await edit(fields.inputs.raw, '12x34')
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['1234', 2, 2])
    fields.wrapper.unmount()
  })

  it('a value set by the page is what a refused edit returns to', async () => {
    const fields = mountFields()
    fields.raw.value = '100'
    await nextTick()
    await edit(fields.inputs.raw, '100a')
    expect([fields.raw.value, fields.inputs.raw.element.value]).toEqual(['100', '100'])
    fields.wrapper.unmount()
  })

  it('without a field to hold the input takes any text', async () => {
    const fields = mountFields(null)
    await edit(fields.inputs.raw, '1e308')
    expect(fields.raw.value).toBe('1e308')
    expect(toasts()).toEqual([])
    fields.wrapper.unmount()
  })
})
