import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'

export type WebViewScreen = ReturnType<typeof create>

/** The address when it is an absolute http(s) address; anything else (javascript:, file:, data:, relative) is refused. */
export function webAddress(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined
  const text = path.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
}

export const REFUSED_TEXT = '该链接无法打开'

/** An outside page in an embedded view, without any bridge into the app. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ url: '', refused: false })
  return {
    state,
    onLoad(query: Query) {
      const url = webAddress(query.path)
      state.url = url ?? ''
      state.refused = !url
      if (!url) app.platform.console.log('拒绝打开的链接', String(query.path ?? ''))
    },
    /** Some sites refuse to be embedded: the member can hand the page to the browser. */
    openOutside() {
      if (state.url) return app.platform.system.openURL(state.url)
    },
  }
}
