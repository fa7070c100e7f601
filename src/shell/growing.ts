import { computed, nextTick, onBeforeUnmount, ref, type ComponentPublicInstance } from 'vue'

/** Rows drawn at first and added each time the end of what is drawn comes near. */
export const GROW_STEP = 30
/** The most slides a carousel draws: a carousel is no way to browse thousands of entries. */
export const MAX_SLIDES = 20

/**
 * A long list drawn a step at a time: `shown` is the part to draw, and the element bound to `end` (drawn while
 * `more`) adds the next step when it comes within a screen of view.
 */
export function useGrowing<T>(items: () => readonly T[], step = GROW_STEP) {
  const count = ref(step)
  const shown = computed(() => {
    const all = items()
    return all.length > count.value ? all.slice(0, count.value) : all
  })
  // The count only grows: lists rebuilt every second (countdowns) must not fold back while the member reads them.
  const more = computed(() => items().length > count.value)

  let observer: IntersectionObserver | undefined
  let watched: Element | undefined
  const observe = (el: Element | undefined) => {
    if (watched) observer?.unobserve(watched)
    watched = el
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        count.value += step
        // Still in view after the step (a tall screen): watching again reports it once more.
        const el = watched
        if (el) void nextTick(() => (observe(undefined), observe(el)))
      },
      { rootMargin: '100%' },
    )
    observer.observe(el)
  }
  onBeforeUnmount(() => observer?.disconnect())

  /** Bind with `:ref="end"` on the element after the drawn rows. */
  const end = (el: Element | ComponentPublicInstance | null) => {
    const element = el instanceof Element ? el : undefined
    if (element !== watched) observe(element)
  }
  return { shown, more, end }
}
