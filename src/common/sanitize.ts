import DOMPurify from 'dompurify'

// The one way rich text from the server (or a setting) reaches a view's v-html. Only plain document markup
// survives: no scripts, styles, forms, frames, event handlers or inline CSS.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'small',
  'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'target', 'rel']
// Links and pictures may only point at web addresses (and pictures at inline data); no javascript: or other schemes.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|gif|jpe?g|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify lets any data: address through on pictures; only picture types may stay.
    const src = node.getAttribute('src')
    if (src && /^\s*data:/i.test(src) && !/^data:image\/(?:png|gif|jpe?g|webp);/i.test(src)) node.removeAttribute('src')
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Markup safe to hand to v-html. Where no DOM is available the text is escaped instead, never passed on raw. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : html == null ? '' : String(html)
  if (!DOMPurify.isSupported) return escapeText(text)
  hook()
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** The same allow-list, handed back as parsed nodes, so later rules can work on the tree without parsing again. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  if (!DOMPurify.isSupported) throw new Error('rich text needs a DOM')
  hook()
  const text = typeof html === 'string' ? html : ''
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) ?? new DocumentFragment()
}
