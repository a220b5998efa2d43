// What a number field holds: plain digits with at most one decimal point, no more digits before
// and after it than its value can have. Anything else is refused with the field's own message.

export interface NumberField {
  /** The field's label, which starts its refusals ("提现金额只能填写数字"). */
  name: string
  /** Digits before the decimal point. */
  integers: number
  /** Digits after it; 0 holds whole numbers only. */
  decimals: number
}

/** Amounts (元) and areas (亩): eight digits before the point and two after. */
export const decimalField = (name: string): NumberField => ({ name, integers: 8, decimals: 2 })

/** Counts: whole numbers of at most eight digits. */
export const wholeField = (name: string): NumberField => ({ name, integers: 8, decimals: 0 })

const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * Why `text` cannot stand in the field, or nothing when it can. Signs, exponents ("1e308"), blanks,
 * letters and a second point are refused, and so is a digit more than the field holds; a text on
 * its way to a number ("", "12.") stands.
 */
export function numberTextRefusal(text: string, field: NumberField): string | undefined {
  const parts = PLAIN_DECIMAL.exec(text)
  if (!parts) return `${field.name}只能填写数字`
  const [, whole = '', fraction] = parts
  if (fraction !== undefined && field.decimals === 0) return `${field.name}只能填写整数`
  if (whole.length > field.integers) return `${field.name}最多${field.integers}位整数`
  if (fraction !== undefined && fraction.length > field.decimals) return `${field.name}最多${field.decimals}位小数`
  return undefined
}
