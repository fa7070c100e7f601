/**
 * Runs `fn` shortly after the page has loaded: for fetching what a later tap will need without taking a share of
 * the slow line from what the first screen is waiting for.
 */
export function afterLoad(fn: () => void, delayMs = 300): void {
  if (typeof window === 'undefined') return
  const later = () => setTimeout(fn, delayMs)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
