import { onBeforeUnmount, onMounted, type Ref } from 'vue'

const NEAR_PX = 120

/**
 * Calls `reached` once each time the bottom of the page comes into reach while `root` is shown (a hidden screen of
 * the stack never reports). One passive listener and at most one frame per screen.
 */
export function useReachBottom(root: Ref<HTMLElement | undefined>, reached: () => unknown) {
  let inReach = false
  let frame = 0
  function check() {
    frame = 0
    const el = root.value
    if (!el || el.offsetParent === null) return
    const near = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - NEAR_PX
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
  /** After a page arrives: a list too short to scroll asks for the next one. */
  return { check: () => requestAnimationFrame(() => ((inReach = false), check())) }
}
