// `v-number-field`: an input (or a kit field around one) that holds a number. An edit that leaves
// text the field cannot hold (typed, pasted or dropped) is undone and the member is told why, so a
// number is never changed silently. Without a value the directive leaves the input alone.
import type { Directive } from 'vue'
import { usePlatform } from '@/platform'
import { numberTextRefusal, type NumberField } from '@/utils/numberText'

interface Guard {
  field: NumberField | undefined
  detach: () => void
}

const guards = new WeakMap<HTMLElement, Guard>()

const inputOf = (el: HTMLElement): HTMLInputElement | null =>
  el instanceof HTMLInputElement ? el : el.querySelector('input')

function attach(el: HTMLElement, field: NumberField | undefined): Guard | undefined {
  const input = inputOf(el)
  // the check must run before the field's own listeners take the text: in the capture phase of a
  // box around the input
  const host = el === input ? el.parentElement : el
  if (!input || !host) return undefined
  let before = { text: input.value, start: input.selectionStart, end: input.selectionEnd }
  const remember = (): void => {
    before = { text: input.value, start: input.selectionStart, end: input.selectionEnd }
  }
  const onBeforeInput = (event: Event): void => {
    if (event.target === input) remember()
  }
  const onInput = (event: Event): void => {
    // a composition is judged by the input event that ends it
    if (event.target !== input || !guard.field || (event as InputEvent).isComposing) return
    const refusal = numberTextRefusal(input.value, guard.field)
    if (refusal === undefined) return remember()
    event.stopImmediatePropagation()
    input.value = before.text
    if (before.start !== null) input.setSelectionRange(before.start, before.end)
    usePlatform().feedback.kitToast.info(refusal)
  }
  host.addEventListener('beforeinput', onBeforeInput, true)
  host.addEventListener('input', onInput, true)
  input.addEventListener('focus', remember)
  const guard: Guard = {
    field,
    detach() {
      host.removeEventListener('beforeinput', onBeforeInput, true)
      host.removeEventListener('input', onInput, true)
      input.removeEventListener('focus', remember)
    },
  }
  return guard
}

export const vNumberField: Directive<HTMLElement, NumberField | undefined> = {
  mounted(el, binding) {
    const guard = attach(el, binding.value)
    if (guard) guards.set(el, guard)
  },
  updated(el, binding) {
    const guard = guards.get(el)
    if (guard) guard.field = binding.value
  },
  beforeUnmount(el) {
    guards.get(el)?.detach()
    guards.delete(el)
  },
}
