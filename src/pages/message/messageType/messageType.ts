/*
 * Loads the member's notices, sorts them into four fixed categories and hands a chosen one to the
 * list screen. Showing the screen and pulling down run the same load, which replaces the
 * categories only after a good answer, so a failed reload keeps the old counts. Names, icons and
 * lists share one order, and the index ties them together.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { createFirstLoad } from '../../../common/firstLoad'
import { isOk, isRecord } from '../../../types/records'
import type { NoticeCategory } from '../../../types/notices'
import { CATEGORIES, categoriesOf, unreadCount } from './categories'

export type MessageTypeScreen = ReturnType<typeof create>

/** The message centre: four categories with their unread counts, reloaded on every show. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({
    categories: CATEGORIES.map(({ name }) => ({ name, list: [] })) as NoticeCategory[],
  })

  async function fetchNotices(): Promise<boolean> {
    const { id, entpId } = app.member.state.memberData
    // Without a member there is nothing to ask for; true keeps this from counting as a failed
    // load.
    if (!id || !entpId) return true
    const answer = await app.http.httpRequest({ url: `/getSysNotice/${encodeURIComponent(String(id))}/${encodeURIComponent(String(entpId))}` })
    // The request client has already shown its own error here, so no second one is raised.
    if (!answer) return false
    const body = answer.data
    if (!isOk(body) || !isRecord(body)) {
      app.http.networkError()
      return false
    }
    // An accepted answer without `objs` empties all four lists.
    state.categories = categoriesOf(isRecord(body.objs) ? body.objs : {})
    return true
  }
  // Zero counts after a failed first load would read as "no messages": the screen says it failed instead.
  const load = createFirstLoad({ notices: fetchNotices }, app.reportError)
  const getNotices = () => load.run('notices').then(() => undefined)

  return {
    state,
    load,
    icons: CATEGORIES.map((c) => c.icon),
    unread: (index: number) => unreadCount(state.categories[index]?.list ?? []),
    onShow: getNotices,
    onPullDownRefresh: getNotices,
    getNotices,
    openCategory(index: number) {
      const category = state.categories[index]
      if (category) return app.nav.push('/pages/message/messageList/messageList', { messages: category })
    },
  }
}
