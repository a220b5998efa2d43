// The one-line input box of the wallet pages: a masked box for bind passwords, a number box for amounts.

export interface InputQuestion {
  title: string
  /** A line above the input. */
  message?: string
  placeholder?: string
  /** The text the box opens with. */
  value?: string
  masked?: boolean
  numeric?: boolean
}

/** Opens the box; the typed text on confirm, null on cancel. */
export type AskInput = (question: InputQuestion) => Promise<string | null>
