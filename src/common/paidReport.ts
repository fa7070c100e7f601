import { reactive } from '@vue/reactivity'
import type { App } from '../App'
import type { HttpAnswer } from '../platform/ports'
import { isOk } from '../types/records'
import type { TimerBag } from './timers'

export const REPORT_RETRY_MS = 3000
export const REPORT_AUTO_TRIES = 5

export type ReportState = 'idle' | 'sending' | 'waiting' | 'kept' | 'stalled'

/**
 * Reports a payment the payment service took to the platform until the platform has it: one request at a time, a
 * failure says "网络错误" and tries again after a pause, and after a few failed tries it waits for the member's retry.
 * Once kept it never sends again.
 */
export function createPaidReport(app: App, timers: TimerBag, send: () => Promise<HttpAnswer | undefined>, onKept?: () => void) {
  const state = reactive({ report: 'idle' as ReportState, tries: 0 })

  async function attempt(): Promise<void> {
    if (state.report === 'sending' || state.report === 'kept') return
    state.report = 'sending'
    state.tries += 1
    const answer = await send()
    if (answer && isOk(answer.data)) {
      state.report = 'kept'
      onKept?.()
      return
    }
    // A transport failure has shown its toast already.
    if (answer) app.http.networkError()
    if (state.tries % REPORT_AUTO_TRIES === 0) {
      state.report = 'stalled'
      return
    }
    state.report = 'waiting'
    timers.after(REPORT_RETRY_MS, () => void attempt())
  }

  return {
    state,
    start: attempt,
    /** The member's own retry after the automatic tries ran out. */
    retry(): Promise<void> {
      return state.report === 'stalled' ? attempt() : Promise.resolve()
    },
  }
}
