import { computed, ref } from '@vue/reactivity'

export const REVEAL_STEP = 20

/**
 * A long list the server hands over whole, shown a step at a time: the view asks for more as the member nears the
 * bottom, so a list of any length renders in steps.
 */
export function createRevealed<T>(list: () => readonly T[], step = REVEAL_STEP) {
  const shown = ref(step)
  const visible = computed(() => list().slice(0, shown.value))
  return {
    get visible(): readonly T[] {
      return visible.value
    },
    get complete(): boolean {
      return shown.value >= list().length
    },
    more(): void {
      if (shown.value < list().length) shown.value += step
    },
    reset(): void {
      shown.value = step
    },
  }
}
