/*
 * Fetches the contact record of the signed-in member's sub-station and exposes it through
 * `sysEntp`. Opening the screen and pulling down run the same load, and a failed one leaves the
 * earlier contact in place.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { SubstationContact } from '../../../types/services'

export type ContactsPhoneScreen = ReturnType<typeof create>

/** The contact card of the member's sub-station. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({ contact: undefined as { sysEntp?: SubstationContact } | undefined })

  async function getContact(): Promise<boolean> {
    const memberId = app.member.state.memberData.id
    // Nothing is asked for a guest, and the check comes before the loading sign, so none appears.
    if (!memberId) return true
    const ui = app.platform.ui
    ui.showLoading('加载中')
    try {
      const answer = await app.http.httpRequest({ url: '/getContact/' + encodeURIComponent(String(memberId)) })
      if (!answer) return false
      const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
      if (!objs) {
        app.http.networkError()
        return false
      }
      const contact = isRecord(objs.contact) ? objs.contact : {}
      // An empty object means the answer came without a sub-station record; undefined means
      // nothing has loaded yet.
      state.contact = isRecord(contact.sysEntp) ? { sysEntp: contact.sysEntp as SubstationContact } : {}
      return true
    } finally {
      // Runs on every return from the block above, failures included, so the loading sign never
      // stays up.
      ui.hideLoading()
    }
  }

  const load = createFirstLoad({ contact: getContact }, app.reportError)
  const fresh = () => load.run('contact').then(() => undefined)

  return {
    state,
    load,
    // A getter, so it reads the current state; a plain property would keep the undefined of
    // creation time.
    get sysEntp(): SubstationContact | undefined {
      return state.contact?.sysEntp
    },
    onLoad: fresh,
    onPullDownRefresh: fresh,
  }
}
