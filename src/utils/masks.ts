// Masks for other people's personal data shown in lists: names and phone numbers.

/** "张三" → "张*", "王雨桐" → "王*桐", longer names keep their first and last character. */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length <= 1) return chars.join('')
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars.at(-1)}`
}

/** "13957124408" → "139****4408"; a number that came masked or is too short is kept. */
export function maskPhone(phone: string): string {
  const text = phone.trim()
  if (text.includes('*') || text.length < 8) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
