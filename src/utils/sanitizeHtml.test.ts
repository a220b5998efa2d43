// What the sanitiser removes is checked in Chromium (tests/e2e/sanitizeHtml.e2e.ts): DOMPurify
// needs a real DOM, and happy-dom's tree walking lets markup through.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }], ['']])('draws %j as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
