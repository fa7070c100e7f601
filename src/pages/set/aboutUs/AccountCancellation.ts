import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { LOGIN_PATH } from '../../../router/routes'
import { isRecord, isOk } from '../../../types/records'
import { cancellationNotice } from './legalTexts'

export type AccountCancellationScreen = ReturnType<typeof create>

/** A cancellation counts as done only when the server says so; an envelope with another code is a refusal. */
export function cancelled(answer: { statusCode: number; data: unknown } | undefined): boolean {
  if (!answer || answer.statusCode !== 200) return false
  return !(isRecord(answer.data) && 'code' in answer.data) || isOk(answer.data)
}

/** The permanent cancellation of the account, after the notice has been ticked as read. */
export function create(app: App) {
  const state = reactive({ agree: false, busy: false })
  return {
    state,
    notice: cancellationNotice(app.settings.customerServicePhone),
    /** A single tick circle: once ticked it stays ticked. */
    setAgree(value: boolean) {
      if (value) state.agree = true
    },
    toCreditAgreement: () => app.nav.push('/pages/set/aboutUs/serviceAgreementTwo'),
    async unsubscribe(): Promise<void> {
      const id = app.member.state.memberData.id
      if (!state.agree || state.busy || !id) return
      state.busy = true
      const answer = await app.http.httpRequest({ url: '/unsubscribe/' + encodeURIComponent(String(id)) })
      state.busy = false
      app.platform.console.log('注销结果', answer?.statusCode)
      if (!cancelled(answer)) {
        // A transport failure has had its toast from the request client.
        if (answer) app.http.networkError()
        return
      }
      app.member.logout()
      await app.nav.replaceAll(LOGIN_PATH)
    },
  }
}
