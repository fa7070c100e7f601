import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { ScreenContext } from '../../../router/screen'
import { createFirstLoad } from '../../../common/firstLoad'
import { isOk, isRecord, shownText } from '../../../types/records'
import type { InvoiceRecord } from '../../../types/services'

export type InvoiceScreen = ReturnType<typeof create>

export const RELOAD_AFTER_MS = 2000

/** The seven fields of the form, in the order shown. */
export const INVOICE_FIELDS = ['invoice', 'dutyNumber', 'bank', 'certificate', 'address', 'phone', 'mobile'] as const
type InvoiceField = (typeof INVOICE_FIELDS)[number]

const emptyForm = (): Record<InvoiceField, string> => Object.fromEntries(INVOICE_FIELDS.map((f) => [f, ''])) as Record<InvoiceField, string>
const fieldText = shownText

/** The member's invoice details: loaded, edited and saved whole. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({
    form: emptyForm(),
    /** The loaded record's id; null for a member without one. */
    id: null as string | null,
    /** Enabled by a successful load only: after a save, a failed save or a failed load it waits for the next one (shown busy). */
    canSave: false,
  })

  async function fetchInvoice(): Promise<boolean> {
    const memberId = app.member.state.memberData.id
    if (!memberId) return true
    const ui = app.platform.ui
    ui.showLoading('加载中')
    try {
      const answer = await app.http.httpRequest({ url: '/getInvoiceByUserId/' + encodeURIComponent(String(memberId)) })
      // A failed load, even after a good one, leaves nothing to save until a load succeeds (the form stays as it was).
      if (!answer) {
        state.canSave = false
        return false
      }
      if (!isOk(answer.data)) {
        state.canSave = false
        app.http.networkError()
        return false
      }
      const objs = isRecord(answer.data) && isRecord(answer.data.objs) ? answer.data.objs : {}
      if (isRecord(objs.invoiceInfo)) {
        const record = objs.invoiceInfo as InvoiceRecord
        state.form = Object.fromEntries(INVOICE_FIELDS.map((f) => [f, fieldText(record[f])])) as Record<InvoiceField, string>
        state.id = shownText(record.id) || null
      }
      state.canSave = true
      return true
    } finally {
      ui.hideLoading()
    }
  }

  // Until one load has succeeded the form is not shown: empty fields would read as a member without details.
  const load = createFirstLoad({ invoice: fetchInvoice }, app.reportError)
  const getInvoice = () => load.run('invoice').then(() => undefined)

  async function save() {
    if (!state.canSave) return
    state.canSave = false
    const body = { ...state.form, userId: app.member.state.memberData.id, id: state.id }
    const answer = await app.http.httpRequest({ url: '/invoiceSave', method: 'POST' }, body)
    if (!answer) return
    if (!isOk(answer.data)) return app.http.networkError()
    app.platform.ui.toast({ title: '保存成功', icon: 'success' })
    ctx.timers.after(RELOAD_AFTER_MS, () => void getInvoice())
  }

  return {
    state,
    load,
    onLoad: getInvoice,
    onPullDownRefresh: getInvoice,
    setField(field: InvoiceField, value: unknown) {
      state.form[field] = fieldText(value)
    },
    save,
  }
}
