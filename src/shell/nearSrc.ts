import type { Directive } from 'vue'
import { whenLeadDrawn } from '../platform/web/leadPicture'

export { LEAD_WAIT_MS } from '../platform/web/leadPicture'

/**
 * `v-near-src="url"`: a picture is fetched once it comes near the screen (a little below it, or a screen's width
 * beside it in a carousel), so a slow line serves the visible pictures first. The browser's own lazy loading starts
 * pictures a few screens ahead.
 */
const waiting = new WeakMap<HTMLImageElement, string>()
const shown = new WeakSet<HTMLImageElement>()
let observer: IntersectionObserver | undefined

function put(img: HTMLImageElement, url: string): void {
  // Behind the answers and the first banner, which the member waits for more.
  if (!img.hasAttribute('fetchpriority')) img.setAttribute('fetchpriority', 'low')
  if (url) {
    if (img.getAttribute('src') !== url) img.setAttribute('src', url)
  } else img.removeAttribute('src')
}

/**
 * Runs `show` once the picture's screen has drawn its first banner: on a slow line the pictures below it would
 * otherwise share its bandwidth and connections. Only a banner of the same screen: one on a screen below does not
 * hold this one's pictures.
 */
const afterLead = (img: HTMLImageElement, show: () => void): void => whenLeadDrawn(img.closest('.page') ?? document, show)

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const img = entry.target as HTMLImageElement
        observer?.unobserve(img)
        afterLead(img, () => {
          if (!waiting.has(img)) return
          shown.add(img)
          put(img, waiting.get(img) ?? '')
          waiting.delete(img)
        })
      }
    },
    { rootMargin: '200px 100%' },
  )
  return observer
}

function set(img: HTMLImageElement, value: unknown): void {
  const url = typeof value === 'string' ? value : ''
  if (shown.has(img) || typeof IntersectionObserver === 'undefined') {
    waiting.delete(img)
    return put(img, url)
  }
  waiting.set(img, url)
  watcher().observe(img)
}

export const vNearSrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted: (img, { value }) => set(img, value),
  updated: (img, { value, oldValue }) => {
    if (value !== oldValue) set(img, value)
  },
  unmounted: (img) => {
    observer?.unobserve(img)
    waiting.delete(img)
  },
}
