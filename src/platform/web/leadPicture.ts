/** How long pictures wait at most for a first banner that is still loading. */
export const LEAD_WAIT_MS = 1000

type Painted = PerformanceEntry & { element?: Element | null }

// Pictures the browser has reported painted (element timing), and who waits for one. Only where it can report them.
const painted = new WeakSet<Element>()
const waiting = new Map<Element, Array<() => void>>()
let paintReports: boolean | undefined

function reportsPaint(): boolean {
  if (paintReports !== undefined) return paintReports
  paintReports = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  if (paintReports) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Painted[]) {
        if (!entry.element) continue
        painted.add(entry.element)
        waiting.get(entry.element)?.forEach((fn) => fn())
        waiting.delete(entry.element)
      }
    }).observe({ type: 'element', buffered: true })
  }
  return paintReports
}

/** Whether the picture is still on its way to the screen: loading, or (where paint is reported) loaded, not drawn. */
function onItsWay(img: HTMLImageElement): boolean {
  if (!img.complete) return true
  if (img.naturalWidth === 0) return false
  return img.hasAttribute('elementtiming') && reportsPaint() && !painted.has(img)
}

/**
 * Runs `fn` once no high-priority picture (a first banner) in `scope` is on its way, and it has been drawn: the
 * browser reports it painted (a picture that names itself with `elementtiming`), else the frame after it was
 * decoded. At once when none is on its way, after LEAD_WAIT_MS at most.
 */
export function whenLeadDrawn(scope: ParentNode, fn: () => void): void {
  reportsPaint()
  const lead = [...scope.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].find(onItsWay)
  if (!lead) return fn()
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    lead.removeEventListener('load', loaded)
    lead.removeEventListener('error', framed)
    clearTimeout(timer)
    fn()
  }
  const framed = () => requestAnimationFrame(() => setTimeout(run))
  const watched = lead.hasAttribute('elementtiming') && reportsPaint()
  if (watched) waiting.set(lead, [...(waiting.get(lead) ?? []), () => setTimeout(run)])
  const loaded = () => {
    if (watched) return
    if (typeof lead.decode === 'function') void lead.decode().then(framed, framed)
    else framed()
  }
  lead.addEventListener('load', loaded)
  lead.addEventListener('error', framed)
  const timer = setTimeout(run, LEAD_WAIT_MS)
}

/** `whenLeadDrawn` for the whole page, as a promise, once the screen has drawn what it was just given. */
export const leadDrawn = (): Promise<void> => new Promise((resolve) => setTimeout(() => whenLeadDrawn(document, resolve)))
