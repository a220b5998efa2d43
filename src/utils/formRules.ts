// Form checks in the order a form shows them: the first that fails names what to fix.

/** A check that fails when `refuses` answers true, with the message the member is shown. */
export type FormRule<F> = readonly [refuses: (form: F) => boolean, message: string]

/** Refuses an empty text; a field of blanks is something typed and passes. */
export function required<F>(field: keyof F, message: string): FormRule<F> {
  return [(form) => form[field] === '', message]
}

/** The message of the first rule the form fails, or nothing when it passes them all. */
export function firstRefusal<F>(form: F, rules: readonly FormRule<F>[]): string | undefined {
  return rules.find(([refuses]) => refuses(form))?.[1]
}

/** Exactly 11 digits, "1" first and 3 to 9 second. */
const MOBILE_PHONE = /^1[3-9]\d{9}$/

export function isMobilePhone(text: string): boolean {
  return MOBILE_PHONE.test(text)
}
