import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { NOTICE_MS } from './collect'

export type SettledApplyScreen = ReturnType<typeof create>

/** The supplier settle-in application is not offered yet: its form keeps what is typed and sends nothing. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ receiver: '', phone: '', region: '', address: '', products: '', company: '', introduction: '' })
  return {
    state,
    setField(field: keyof typeof state, value: unknown) {
      state[field] = value === undefined || value === null ? '' : String(value)
    },
    onShow() {
      app.platform.ui.toast({ title: '暂未开通', icon: 'none', duration: NOTICE_MS })
    },
    /** "保 存" does nothing until the application is offered. */
    save() {},
  }
}
