/*
 * Loads the member's saved amount and offers it as display text beside the member's name and end
 * date. onLoad runs the one named load, which fills the state that savingsText formats; the other
 * getters read the signed-in member afresh each time.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import { setDecimalAddZero } from '../../../common/means/means'
import { isOk, isRecord } from '../../../types/records'

export type BossBenefitScreen = ReturnType<typeof create>

/** What the BOSS membership saved the member this year. */
export function create(app: App) {
  const state = reactive({ discountAmount: '0' as unknown })
  const member = () => app.member.state.memberData

  async function getSavings(): Promise<boolean> {
    const answer = await app.http.httpRequest({ url: '/getBossDiscountAmount/' + (member().id ?? '') })
    if (!answer) return false
    const body = answer.data
    // Only the key's presence is checked, so a saved amount of 0 counts as an answer. A body that
    // fails the check raises the network error and reports the load as failed.
    if (isOk(body) && isRecord(body) && isRecord(body.objs) && 'discountAmount' in body.objs) {
      state.discountAmount = body.objs.discountAmount
      return true
    }
    app.http.networkError()
    return false
  }
  // A failed load would show ￥0.00 saved, which reads as an answer: the card says it failed instead.
  const load = createFirstLoad({ savings: getSavings }, app.reportError)

  return {
    state,
    load,
    get userName() {
      return member().userName ?? ''
    },
    get endDate() {
      return member().endDate ?? ''
    },
    get savingsText() {
      return setDecimalAddZero(state.discountAmount)
    },
    async onLoad() {
      await load.run('savings')
    },
  }
}
