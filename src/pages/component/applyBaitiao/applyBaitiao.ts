import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { isOk } from '../../../types/records'

export type ApplyBaitiaoScreen = ReturnType<typeof create>

export const BUSY_MS = 3000
export const END_VIEW_AFTER_MS = 2000

/** The four fields in the order they are checked, each with the toast for an empty one. */
const CHECKS = [
  ['entpName', '请填写有效的单位名称'],
  ['entpAddress', '请填写有效的单位地址'],
  ['contactPerson', '请填写有效的联系人'],
  ['contactPhone', '请填写有效的手机号码'],
] as const

type Field = (typeof CHECKS)[number][0]

/** The first application for a credit line, by a member that has none. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    form: { entpName: '', entpAddress: '', contactPerson: '', contactPhone: '' } as Record<Field, string>,
    /** Ticked once, stays ticked. */
    agreed: false,
    /** The 3000 ms spinner, or an application still waiting for its answer. */
    busy: false,
    sent: false,
  })
  let inFlight = false
  let timeUp = true

  async function submit() {
    if (!state.agreed || state.busy || state.sent) return
    const ui = app.platform.ui
    state.busy = true
    timeUp = false
    ui.showLoading('正在提交申请')
    ctx.timers.after(BUSY_MS, () => {
      timeUp = true
      ui.hideLoading()
      if (!inFlight) state.busy = false
    })
    const empty = CHECKS.find(([field]) => state.form[field].trim() === '')
    if (empty) {
      ui.toast({ title: empty[1], icon: 'none' })
      return
    }
    inFlight = true
    try {
      const answer = await app.http.httpRequest(
        { url: '/reditRecord', method: 'POST' },
        { userId: app.member.state.memberData.id, ...state.form },
      )
      if (!answer) return
      if (!isOk(answer.data)) {
        app.http.networkError()
        return
      }
      ui.toast({ title: '提交成功', icon: 'success' })
      ctx.timers.after(END_VIEW_AFTER_MS, () => (state.sent = true))
    } finally {
      inFlight = false
      if (timeUp) state.busy = false
    }
  }

  return {
    state,
    agree() {
      state.agreed = true
    },
    setField(field: Field, value: string) {
      state.form[field] = value
    },
    submit,
    openServiceAgreement: () => app.nav.push('/pages/set/aboutUs/serviceAgreement'),
    openCreditContract: () => app.nav.push('/pages/set/aboutUs/privacyPolicy'),
  }
}
