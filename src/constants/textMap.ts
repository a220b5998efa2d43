// Code-to-text mappings that keep a code's kind: 10 and "10" are different codes.

export function textMap<C extends string | number>(
  entries: readonly (readonly [C, string])[],
  fallback: string,
): (code: unknown) => string {
  const texts = new Map<unknown, string>(entries)
  return (code) => texts.get(code) ?? fallback
}
