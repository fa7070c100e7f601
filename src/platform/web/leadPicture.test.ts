// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A browser that reports painted pictures; each report is handed to the page's observers.
const observers: Array<(list: { getEntries(): unknown[] }) => void> = []
/**
 * Listing `element` as supported is what sends the module down its paint-report path instead of
 * the decode-and-frame one.
 */
class PaintObserver {
  static supportedEntryTypes = ['element']
  constructor(private readonly report: (list: { getEntries(): unknown[] }) => void) {}
  observe() {
    observers.push(this.report)
  }
  disconnect() {}
}
vi.stubGlobal('PerformanceObserver', PaintObserver)
// Undone only after the last test, because the module checks for support once and keeps that
// answer and its single observer. `observers` is never emptied for the same reason.
afterAll(() => vi.unstubAllGlobals())
const paint = (element: Element) => observers.forEach((report) => report({ getEntries: () => [{ element }] }))

const { LEAD_WAIT_MS, whenLeadDrawn } = await import('./leadPicture')

function banner(state: { complete: boolean; naturalWidth?: number }) {
  const img = document.createElement('img')
  img.setAttribute('fetchpriority', 'high')
  img.setAttribute('elementtiming', 'lead')
  // Fixed on the element, so `complete` stays false even after a `load` event is dispatched.
  Object.defineProperty(img, 'complete', { value: state.complete })
  Object.defineProperty(img, 'naturalWidth', { value: state.naturalWidth ?? 390 })
  document.body.append(img)
  return img
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // A banner left in the page would be found by the next test's search of the document.
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('what waits for the first banner', () => {
  it.each([
    ['still loading', { complete: false }],
    ['loaded but not yet drawn', { complete: true }],
  ])('waits while it is %s, until the browser reports it painted', async (_case, state) => {
    const img = banner(state)
    const go = vi.fn()
    whenLeadDrawn(document, go)
    // The load event alone must not release the wait: a picture with `elementtiming` counts as
    // drawn only when its paint is reported.
    img.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(LEAD_WAIT_MS / 2)
    expect(go).not.toHaveBeenCalled()
    paint(img)
    // The report releases the callback through `setTimeout`, so the clock has to move before it
    // runs.
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledTimes(1)
    // Drawn once is drawn: what asks after that does not wait for it.
    if (state.complete) {
      // Only the complete picture can show this, since one whose `complete` is still false counts
      // as on its way even after being painted.
      const next = vi.fn()
      whenLeadDrawn(document, next)
      expect(next).toHaveBeenCalled()
    }
  })

  it.each([
    ['at once for a broken picture', { complete: true, naturalWidth: 0 }, 0],
    ['after the longest wait for one never reported', { complete: false }, LEAD_WAIT_MS],
  ])('goes on %s', async (_case, state, wait) => {
    banner(state)
    const go = vi.fn()
    whenLeadDrawn(document, go)
    // Stops 1 ms short of the limit: with 1000, nothing has run at 999 and the next step fires it;
    // with 0, it has already run.
    await vi.advanceTimersByTimeAsync(Math.max(wait - 1, 0))
    expect(go).toHaveBeenCalledTimes(wait ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledTimes(1)
  })
})
