import DOMPurify, { type Config } from 'dompurify'

// The one way server HTML reaches the screen: an allow-list of formatting tags and attributes. Scripts, frames,
// forms, styles, SVG and MathML, event attributes and any link that is not http(s), mailto or tel are dropped.
const config: Config = {
  ALLOWED_TAGS: [
    'a', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
    'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small',
    'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

function purifier() {
  if (!DOMPurify.isSupported) throw new Error('rich text needs a DOM')
  return DOMPurify
}

/** Server HTML made safe to show as rich text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string
}

/** The same allow-list, handed back as parsed nodes, so later rules can work on the tree without parsing again. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  const purify = purifier()
  return purify.sanitize(typeof html === 'string' ? html : '', { ...config, RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment()
}
