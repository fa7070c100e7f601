import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import type { AddressRecord } from '../../../types/address'
import { ADDRESS_EDITOR_PATH, getSysMyAddress } from './addressRequests'

export type AddressScreen = ReturnType<typeof create>

/** The member's shipping addresses: managed here, or picked for the screen below (`status` 1). */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    expressAddress: [] as AddressRecord[],
    /** 1 = pick mode. */
    shopAddressStatus: 0,
  })
  // Loads overlap (show and pull-down): only the latest one's answer is taken.
  let loadToken = 0
  let picked = false

  /** True once the list is in (an older load's answer counts for the newer one). */
  async function getAddressList(): Promise<boolean> {
    const memberId = app.member.state.memberData.id
    if (!memberId) return true
    const token = ++loadToken
    const list = await getSysMyAddress(app, String(memberId))
    if (list && token === loadToken) state.expressAddress = list
    return list !== undefined || token !== loadToken
  }
  const load = createFirstLoad({ list: getAddressList }, app.reportError)
  const fresh = () => load.run('list').then(() => undefined)

  /** A tap on a record's text: in pick mode it goes to the screen below, which takes it as its address. */
  async function setAddress(record: AddressRecord): Promise<void> {
    if (state.shopAddressStatus !== 1 || picked) return
    picked = true
    ctx.below('setAddressId')?.setAddressId(record)
    await app.nav.back(1)
  }

  return {
    state,
    onLoad(query: Query) {
      state.shopAddressStatus = Number(query.status) === 1 ? 1 : 0
    },
    load,
    onShow: fresh,
    onPullDownRefresh: fresh,
    /** Called by the editor after a save. */
    refresh: fresh,
    getAddressList: fresh,
    setAddress,
    back: () => app.nav.backPress(),
    setEditAddress(record: AddressRecord) {
      return app.nav.push(ADDRESS_EDITOR_PATH, { data: record, addStatus: 1 })
    },
    setAddAddress() {
      return app.nav.push(ADDRESS_EDITOR_PATH)
    },
  }
}
