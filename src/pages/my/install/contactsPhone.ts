/*
 * Fetches the contact of the logged-in member's sub-station on load and on pull-down, and exposes
 * it through a getter. A failed refresh keeps the contact shown before.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { SubstationContact } from '../../../types/services'

export type ContactsPhoneScreen = ReturnType<typeof create>

/** The contact card of the member's sub-station. */
export function create(app: App, _ctx: ScreenContext) {
  // Undefined until an answer is accepted; an empty object afterwards means that the answer held
  // no contact.
  const state = reactive({ contact: undefined as { sysEntp?: SubstationContact } | undefined })

  async function getContact() {
    const memberId = app.member.state.memberData.id
    if (!memberId) return
    const ui = app.platform.ui
    ui.showLoading('加载中')
    try {
      const answer = await app.http.httpRequest({ url: '/getContact/' + encodeURIComponent(String(memberId)) })
      if (!answer) return
      // Narrows to objs only when the answer is accepted and both levels are records; anything
      // else ends in the network error below.
      const objs = isOk(answer.data) && isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : undefined
      if (!objs) return app.http.networkError()
      const contact = isRecord(objs.contact) ? objs.contact : {}
      state.contact = isRecord(contact.sysEntp) ? { sysEntp: contact.sysEntp as SubstationContact } : {}
    } finally {
      // In finally, so the early returns for a missing or refused answer also take the loading
      // sign away.
      ui.hideLoading()
    }
  }

  return {
    state,
    get sysEntp(): SubstationContact | undefined {
      return state.contact?.sysEntp
    },
    onLoad: getContact,
    onPullDownRefresh: getContact,
  }
}
