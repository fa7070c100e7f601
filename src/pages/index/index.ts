/*
 * Shows a short countdown and opens the home tab once, either when the count runs out or when the
 * member skips.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../App'
import type { ScreenContext } from '../../router/screen'
import { HOME_PATH } from '../../router/routes'

export const TICK_MS = 500

export type StartScreen = ReturnType<typeof create>

/** The start screen: counts 3, 2, 1, 0 on 500 ms ticks, then the home tab. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({ count: 3 })
  let timer: unknown
  // Guards against a second push when skip is tapped again.
  let left = false

  function leave() {
    if (left) return
    left = true
    ctx.timers.stop(timer)
    app.nav.pushTab(HOME_PATH)
  }

  return {
    state,
    get skipText() {
      return '跳过 ' + state.count + 's'
    },
    onLoad() {
      state.count = 3
      timer = ctx.timers.every(TICK_MS, () => {
        // The tick that finds 0 leaves, so "0s" stays visible for one tick.
        if (state.count > 0) state.count -= 1
        else leave()
      })
    },
    skip: leave,
  }
}
