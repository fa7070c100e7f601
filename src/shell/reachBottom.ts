import { onBeforeUnmount, onMounted, type Ref } from 'vue'

const NEAR_PX = 120

/** The bottom of what the member sees, in the page's own coordinates (a pinch zoom shows less). */
function seenBottom(): number {
  const seen = window.visualViewport
  return seen ? seen.offsetTop + seen.height : document.documentElement.clientHeight
}

/**
 * Calls `reached` once each time the bottom of `root` comes into reach while it is shown (a hidden screen of the
 * stack never reports). Measured on the list's own box against what is on screen, not on the window's inner size,
 * which a phone enlarges while something overflows sideways. One passive listener and at most one frame per screen.
 */
export function useReachBottom(root: Ref<HTMLElement | undefined>, reached: () => unknown) {
  let inReach = false
  let frame = 0
  function check() {
    frame = 0
    const el = root.value
    if (!el || el.offsetParent === null) return
    const near = el.getBoundingClientRect().bottom <= seenBottom() + NEAR_PX
    if (near && !inReach) void reached()
    inReach = near
  }
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(check)
  }
  onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }))
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    if (frame) cancelAnimationFrame(frame)
  })
  /** After a page arrives: a list too short to fill the screen (so it cannot be scrolled) asks for the next one. */
  return { check: () => requestAnimationFrame(() => ((inReach = false), check())) }
}
