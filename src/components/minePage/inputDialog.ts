// The one-line input box of the wallet pages: a masked box for bind passwords, a number box for amounts.
import type { NumberField } from '@/utils/numberText'

export interface InputQuestion {
  title: string
  /** A line above the input. */
  message?: string
  placeholder?: string
  /** The text the box opens with. */
  value?: string
  masked?: boolean
  /** The number the box holds: it refuses any other text. */
  number?: NumberField
}

/** Opens the box; the typed text on confirm, null on cancel. */
export type AskInput = (question: InputQuestion) => Promise<string | null>
