import { ref, watch, type Ref } from 'vue'

/**
 * `condition`, turning true only after the next frame has been drawn (false at once): for content below the fold, so
 * what is above it paints in a task of its own.
 */
export function useNextFrame(condition: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false)
  let asked = 0
  watch(
    condition,
    (now) => {
      asked += 1
      if (!now) {
        shown.value = false
        return
      }
      const mine = asked
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (mine === asked) shown.value = condition()
        }),
      )
    },
    { immediate: true },
  )
  return shown
}
