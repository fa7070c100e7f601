/*
 * Fetches one discount amount for the signed-in member and exposes it as text. onLoad stores the
 * raw value in state and savingsText formats it on each read, while name and end date come
 * straight from the shared member data.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { setDecimalAddZero } from '../../../common/means/means'
import { isOk, isRecord } from '../../../types/records'

export type BossBenefitScreen = ReturnType<typeof create>

/** What the BOSS membership saved the member this year. */
export function create(app: App) {
  const state = reactive({ discountAmount: '0' as unknown })
  const member = () => app.member.state.memberData
  return {
    state,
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
      const answer = await app.http.httpRequest({ url: '/getBossDiscountAmount/' + (member().id ?? '') })
      // A falsy answer keeps the previous amount; only an answer of the wrong shape reaches
      // networkError.
      if (!answer) return
      const body = answer.data
      if (isOk(body) && isRecord(body) && isRecord(body.objs) && 'discountAmount' in body.objs) state.discountAmount = body.objs.discountAmount
      else app.http.networkError()
    },
  }
}
