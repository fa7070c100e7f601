import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'

export type BaitiaoeduScreen = ReturnType<typeof create>

export const TEMPORARY_DAYS = '7天'

/** The application for a fixed (settlement 1) or a temporary (settlement 0) amount. */
export function create(app: App, _ctx: ScreenContext) {
  const state = reactive({
    settlement: 1 as 0 | 1,
    applicationQuota: '',
    agreed: false,
    /** Disabled until the answer, so one tap sends one application. */
    busy: false,
    sent: false,
  })

  async function submit() {
    if (!state.agreed || state.busy || state.sent) return
    state.busy = true
    try {
      const body: Record<string, unknown> = { applicationQuota: state.applicationQuota }
      if (state.settlement === 0) body.validDayNum = TEMPORARY_DAYS
      Object.assign(body, { userId: app.member.state.memberData.id, processStatus: 0, settlement: state.settlement, openStatus: 1 })
      const answer = await app.http.httpRequest({ url: '/reditRecord', method: 'POST' }, body)
      if (!answer) return
      // This application is judged by the response status alone.
      if (answer.statusCode === 200) state.sent = true
      else app.http.networkError()
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    setKind(settlement: 0 | 1) {
      state.settlement = settlement
    },
    setQuota(value: string) {
      state.applicationQuota = value
    },
    agree() {
      state.agreed = true
    },
    submit,
    openAgreement: () => app.nav.push('/pages/set/aboutUs/serviceAgreementTwo'),
  }
}
