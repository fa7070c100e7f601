// The delivery date and time pickers of order confirmation, in the phone's local time.
import { parseLocalDateTime } from './orderTotals'

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment in local time. */
export function dateText(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The time first offered: three hours on, on the hour, without a leading zero (14:25 gives 17:00, 22:10 gives 1:00). */
export function defaultTime(at: number): string {
  return `${(new Date(at).getHours() + 3) % 24}:00`
}

/** The date picker's range: today to the same day two years on. */
export function dateRange(at: number): { start: string; end: string } {
  const d = new Date(at)
  const end = new Date(d.getFullYear() + 2, d.getMonth(), d.getDate())
  return { start: dateText(at), end: dateText(end.getTime()) }
}

/** The delivery time sent: date + " " + time + ":00". */
export const selfMentionDate = (date: string, time: string) => `${date} ${time}:00`

/** The delivery moment is valid only when it lies after now. */
export function deliveryTimeValid(date: string, time: string, now: number): boolean {
  const at = parseLocalDateTime(selfMentionDate(date, time))
  return at !== undefined && at > now
}
