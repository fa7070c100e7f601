import { reactive } from '@vue/reactivity'
import type { App } from '../../App'
import type { HttpAnswer } from '../../platform/ports'
import type { ScreenContext } from '../../router/screen'
import { createPaidReport } from '../../common/paidReport'

export type OutcomeIcon = 'success' | 'warning'

export type Outcome = ReturnType<typeof createOutcome>

/**
 * What a result screen says: paid, failed, or unknown; and, for a payment the platform must still record, "确认中"
 * until the report is kept, so success is shown only once the platform has it.
 */
export function createOutcome(app: App, ctx: ScreenContext, texts: { pending: string; stalled: string }, send: () => Promise<HttpAnswer | undefined>) {
  const state = reactive({ statusText: '', icon: 'success' as OutcomeIcon })
  const report = createPaidReport(app, ctx.timers, send, () => show('支付成功', 'success'))

  function show(text: string, icon: OutcomeIcon) {
    state.statusText = text
    state.icon = icon
    ctx.setTitle(text)
  }

  const waiting = () => report.state.report !== 'idle' && report.state.report !== 'kept'

  return {
    state,
    report: report.state,
    get waiting() {
      return waiting()
    },
    get stalled() {
      return report.state.report === 'stalled'
    },
    get statusText() {
      if (!waiting()) return state.statusText
      return report.state.report === 'stalled' ? texts.stalled : texts.pending
    },
    show,
    /** A status other than 0 or 1: "支付结果" with the success mark, the title left as it is. */
    unknown() {
      state.statusText = '支付结果'
      state.icon = 'success'
    },
    /** Paid by the payment service: record it first. */
    async reportPaid() {
      ctx.setTitle(texts.pending)
      await report.start()
    },
    retry: report.retry,
  }
}
