import { parseServerTime } from '../common/serverTime'

/** An order of type 0 must be paid within this time of its submission. */
export const PAY_WINDOW_MS = 60 * 60 * 1000

/** When the time to pay runs out: the submission time on the platform's clock, plus an hour; NaN when unreadable. */
export function paymentDeadline(submissionDate: unknown): number {
  return parseServerTime(submissionDate) + PAY_WINDOW_MS
}

/** "29 分钟 60 秒": whole minutes within the hour and the rest in seconds, rounded to the nearest. */
export function timeLeftText(remainingMs: number): string {
  const inHour = remainingMs % PAY_WINDOW_MS
  const minutes = Math.floor(inHour / 60000)
  const seconds = Math.round((inHour % 60000) / 1000)
  return `${minutes} 分钟 ${seconds} 秒`
}
