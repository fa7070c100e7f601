import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { HandDownOperations, Screen, ScreenContext } from '../../../router/screen'
import { isRecord } from '../../../types/records'
import type { NoticeRecord } from '../../../types/notices'
import { createRevealed } from '../../../common/revealed'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'

export type MessageListScreen = ReturnType<typeof create>

/** The notices of one category, as the centre handed them over; nothing is reloaded here. */
export function create(app: App, ctx: ScreenContext) {
  // `gone`: opened without the category handed over (a reload, a shared link).
  const state = reactive({ name: '', list: [] as NoticeRecord[], gone: false })
  const shown = createRevealed(() => state.list)
  return {
    state,
    /** The notices rendered so far; positions are those of the whole list. */
    get visible() {
      return shown.visible
    },
    onReachBottom: () => shown.more(),
    ways: waysOn(app, 'messages', 'home'),
    goneText: GONE_TEXTS.message,
    onLoad(query: Query) {
      state.gone = !isRecord(query.messages)
      const category = isRecord(query.messages) ? query.messages : {}
      state.name = typeof category.name === 'string' ? category.name : ''
      if (state.name) ctx.setTitle(state.name)
      // Own copies: the dots cleared here are not the centre's, which reloads anyway.
      state.list = Array.isArray(category.list) ? category.list.filter(isRecord).map((n) => ({ ...n }) as NoticeRecord) : []
    },
    openDetails(index: number) {
      const details = state.list[index]
      if (details) return app.nav.push('/pages/message/messageDetails/messageDetails', { details: { ...details }, index })
    },
    markRead(index: number) {
      const notice = state.list[index]
      if (notice) notice.status = 1
    },
  } satisfies Screen & Pick<HandDownOperations, 'markRead'>
}
