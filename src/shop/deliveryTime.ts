// The delivery date and time pickers of order confirmation, on the platform's clock (the phone may be set to another zone).
import { parseServerTime, serverClock, serverDate, serverMoment } from '../common/serverTime'

/** "YYYY-MM-DD" of a moment. */
export const dateText = (at: number): string => serverDate(at)

/** The time first offered: three hours on, on the hour, without a leading zero (14:25 gives 17:00, 22:10 gives 1:00). */
export function defaultTime(at: number): string {
  return `${(serverClock(at).hour + 3) % 24}:00`
}

/** The date picker's range: today to the same day two years on. */
export function dateRange(at: number): { start: string; end: string } {
  const today = serverClock(at)
  return { start: dateText(at), end: dateText(serverMoment(today.year + 2, today.month, today.day, 12)) }
}

/** The delivery time sent: date + " " + time + ":00". */
export const selfMentionDate = (date: string, time: string) => `${date} ${time}:00`

/** The delivery moment is valid only when it lies after now. */
export function deliveryTimeValid(date: string, time: string, now: number): boolean {
  return parseServerTime(selfMentionDate(date, time)) > now
}
