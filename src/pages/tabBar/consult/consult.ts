import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { EncyclopediaEntry } from '../../../types/reading'

export type ConsultScreen = ReturnType<typeof create>

/** The encyclopedia tab: one title button per entry, the current entry's article below. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({
    cEncyclopedias: [] as EncyclopediaEntry[],
    current: 0,
    /** The tab's own pull-down is running (the first load shows it too). */
    refreshing: false,
  })

  /** True once the list is in (or there is no sub-station to ask for). */
  async function getEncyclopediaList(): Promise<boolean> {
    const entpId = app.member.state.memberData.entpId
    if (!entpId) return true
    state.refreshing = true
    try {
      const answer = await app.http.httpRequest({ url: '/getCEncyclopediaList/' + encodeURIComponent(String(entpId)) })
      if (!answer) return false
      const body = answer.data
      const list = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs.cEncyclopedias : undefined
      if (!Array.isArray(list)) {
        app.http.networkError()
        return false
      }
      state.cEncyclopedias = list.filter(isRecord) as EncyclopediaEntry[]
      if (state.current >= state.cEncyclopedias.length) state.current = 0
      return true
    } finally {
      state.refreshing = false
    }
  }

  async function setCurrent(index: number) {
    const entry = state.cEncyclopedias[index]
    if (!entry) return
    state.current = index
    if (entry.id === undefined || entry.id === null || entry.id === '') return
    const answer = await app.http.httpRequest({ url: '/getClickNumById/' + encodeURIComponent(String(entry.id)) })
    if (answer && !isOk(answer.data)) app.http.networkError()
  }

  const load = createFirstLoad({ list: getEncyclopediaList }, app.reportError)
  const fresh = () => load.run('list').then(() => undefined)

  return {
    state,
    load,
    get currentEntry(): EncyclopediaEntry | undefined {
      return state.cEncyclopedias[state.current]
    },
    // Loads on its first load and on pull-down only; coming back to the tab keeps the place.
    onLoad: fresh,
    onPullDownRefresh: fresh,
    getEncyclopediaList: fresh,
    setCurrent,
  }
}
