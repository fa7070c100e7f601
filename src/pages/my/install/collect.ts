import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'

export type CollectScreen = ReturnType<typeof create>

export const NOTICE_MS = 5000

/** Favourites are not offered yet: the screen only says so, each time it is shown. */
export function create(app: App, _ctx: ScreenContext) {
  return {
    onShow() {
      app.platform.ui.toast({ title: '暂未开通......', icon: 'none', duration: NOTICE_MS })
    },
  }
}
