// `v-number-field`: an input (or a kit field around one) that holds a number. An edit that leaves
// text the field cannot hold (typed, pasted, dropped or committed by an input method) is undone and
// the member is told why, so a number is never changed silently and the box always shows what the
// form holds. Without a value the directive leaves the input alone.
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
  // the checks must run before the field's own listeners take the text: in the capture phase of a
  // box around the input
  const host = el === input ? el.parentElement : el
  if (!input || !host) return undefined
  /** The text the form holds, with the caret as it stood: what a refusal puts back. */
  let held = { text: input.value, start: input.selectionStart, end: input.selectionEnd }
  /** An input method is composing: its text is the member's draft, judged once committed. */
  let composing = false
  const hold = (): void => {
    held = { text: input.value, start: input.selectionStart, end: input.selectionEnd }
  }
  const ours = (event: Event): boolean => event.target === input && guard.field !== undefined
  /** Puts back what the form holds when `input.value` cannot stand; true when it did. */
  const refused = (): boolean => {
    const refusal = guard.field ? numberTextRefusal(input.value, guard.field) : undefined
    if (refusal === undefined) return false
    input.value = held.text
    if (held.start !== null) input.setSelectionRange(held.start, held.end)
    usePlatform().feedback.kitToast.info(refusal)
    return true
  }
  const onBeforeInput = (event: Event): void => {
    if (ours(event) && !composing && !(event as InputEvent).isComposing) hold()
  }
  const onInput = (event: Event): void => {
    // an input method's draft is judged once committed
    if (!ours(event) || composing || (event as InputEvent).isComposing) return
    if (refused()) event.stopImmediatePropagation()
    else hold()
  }
  const onCompositionStart = (event: Event): void => {
    if (!ours(event)) return
    composing = true
    hold()
  }
  const onCompositionEnd = (event: Event): void => {
    if (!ours(event)) return
    composing = false
    // this runs before the field's own end of composition, which hands the box's text to a v-model
    // form: a refused commit leaves the form's own text there to hand over. A form that took the
    // draft from raw input events is handed it back by an input event of its own.
    if (refused()) input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  const listeners: [string, (event: Event) => void][] = [
    ['beforeinput', onBeforeInput],
    ['input', onInput],
    ['compositionstart', onCompositionStart],
    ['compositionend', onCompositionEnd],
  ]
  for (const [type, listener] of listeners) host.addEventListener(type, listener, true)
  input.addEventListener('focus', hold)
  const guard: Guard = {
    field,
    detach() {
      for (const [type, listener] of listeners) host.removeEventListener(type, listener, true)
      input.removeEventListener('focus', hold)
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
