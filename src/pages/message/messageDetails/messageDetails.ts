import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { HandDownOperations, ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { NoticeRecord } from '../../../types/notices'
import { GONE_TEXTS, waysOn } from '../../../common/handOver'

export type MessageDetailsScreen = ReturnType<typeof create>

/** One notice; opening it marks it read on the server, and going back clears its dot in the list below. */
export function create(app: App, ctx: ScreenContext) {
  // `gone`: opened without the notice handed over (a reload, a shared link).
  const state = reactive({ details: undefined as NoticeRecord | undefined, gone: false })
  // Taken at load: once this screen has left the stack there is no screen below it any more.
  let list: Pick<HandDownOperations, 'markRead'> | undefined
  let index = -1

  async function setRead(notice: NoticeRecord) {
    if (notice.id === undefined || notice.id === null || notice.id === '') return
    const answer = await app.http.httpRequest({ url: '/updateNoticeStatus/' + encodeURIComponent(String(notice.id)) })
    if (!answer) return
    if (isOk(answer.data)) notice.status = 1
    else app.http.networkError()
  }

  return {
    state,
    ways: waysOn(app, 'messages', 'home'),
    goneText: GONE_TEXTS.message,
    onLoad(query: Query) {
      list = ctx.below('markRead')
      state.gone = !isRecord(query.details)
      const position = Number(query.index)
      index = Number.isInteger(position) ? position : -1
      if (!isRecord(query.details)) return
      state.details = { ...(query.details as NoticeRecord) }
      return setRead(state.details)
    },
    // Even when the mark failed the list shows it read, as the member has read it.
    onUnload() {
      if (list && index >= 0) list.markRead(index)
    },
  }
}
