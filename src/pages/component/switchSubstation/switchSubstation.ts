import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { HOME_PATH } from '../../../router/routes'
import type { EntpRecord } from '../../../types/records'
import { DEFAULT_ENTP, getSysEntp, moveToSubstation } from '../../../common/substations'

export type SwitchSubstationScreen = ReturnType<typeof create>

/** Sub-station switching; opened alone by a restart, so every way out leads to a fresh home tab. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({
    entpList: [{ ...DEFAULT_ENTP }] as EntpRecord[],
    /** Position of the marked entry; -1 marks none. */
    currentIndex: 0,
    /** A switch is in flight: further taps are ignored. */
    busy: false,
    /** The list could not be loaded: nothing to pick (the built-in entry is not a real answer), a retry instead. */
    loadFailed: false,
  })

  async function getEntpList(entpId: unknown) {
    app.platform.ui.showLoading('加载分站中')
    const list = await getSysEntp(app)
    app.platform.ui.hideLoading()
    if (!list) {
      state.entpList = []
      state.currentIndex = -1
      state.loadFailed = true
      return
    }
    state.loadFailed = false
    state.entpList = list
    state.currentIndex = entpId === undefined || entpId === null ? -1 : list.findIndex((e) => String(e.id) === String(entpId))
  }

  async function setSubstation(entp: EntpRecord, index: number) {
    if (state.busy) return
    state.busy = true
    state.currentIndex = index
    let moved = false
    try {
      moved = await moveToSubstation(app, { id: entp.id, entpName: entp.entpName })
    } finally {
      // After a move the screen is on its way out; the flag stays up so nothing else is sent.
      if (!moved) state.busy = false
    }
    if (moved) await app.nav.pushTab(HOME_PATH)
  }

  return {
    state,
    onLoad(query: Query) {
      return getEntpList(query.entpId)
    },
    getEntpList,
    setSubstation,
    /** "加载失败，点击重试". */
    retry(): Promise<void> {
      return getEntpList(app.nav.top?.query.entpId)
    },
    onBackPress() {
      void app.nav.pushTab(HOME_PATH)
      return true
    },
  }
}
