// Makes server HTML safe to draw: scripts, event handlers, frames, forms and script addresses go,
// and inline styles lose what would lift content out of its place over the app.
import DOMPurify from 'dompurify'

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed']

// A link in server text must not replace the app in its own window, nor get a handle back to it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

/** Inline style properties that place content over the app (a full-screen overlay, a fake button). */
const PLACING_PROPERTIES = ['position', 'z-index']

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const { style } = node as Partial<ElementCSSInlineStyle>
  if (!style || !node.hasAttribute('style')) return
  for (const property of PLACING_PROPERTIES) style.removeProperty(property)
  if (style.length === 0) node.removeAttribute('style')
})

/** Anything that is not text (a server sending null or a record) draws as nothing. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a DOM to parse with, DOMPurify hands markup back untouched: show it as text instead
  if (!DOMPurify.isSupported) return escapeText(html)
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOW_DATA_ATTR: false,
  })
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char)
}
