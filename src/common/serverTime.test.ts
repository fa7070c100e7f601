/*
 * Checks that server texts and moments convert both ways on the platform's clock, and that the
 * delivery times built on it agree. Expected moments are written with `Date.UTC`, which no zone
 * setting can shift, and part of the cases run again under several phone zones. Cases that name no
 * zone count on `PLATFORM_TIME_ZONE` being China time.
 */
import { describe, expect, it } from 'vitest'
import { parseServerTime, serverClock, serverDate, serverDateTime, serverMoment } from './serverTime'
import { dateRange, defaultTime, deliveryTimeValid } from '../shop/deliveryTime'

/** Runs `work` with the phone's clock set to each zone in turn. */
function inEachPhoneZone(work: () => void) {
  const zone = process.env.TZ
  try {
    for (const tz of ['Asia/Shanghai', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati']) {
      process.env.TZ = tz
      work()
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead. Being in `finally`, this also runs when an expectation throws.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  }
}

// 2024-05-01 08:30:15 in China is 00:30:15 UTC.
const MAY_DAY = Date.UTC(2024, 4, 1, 0, 30, 15)

describe('server time texts', () => {
  it('reads a text on the platform’s clock, whatever zone the phone is set to', () => {
    inEachPhoneZone(() => expect(parseServerTime('2024-05-01 08:30:15')).toBe(MAY_DAY))
  })

  // A missing time counts as midnight: 2024-05-01 00:00 in China is 16:00 UTC on 30 April.
  // Impossible dates and hour 24 must give NaN, not roll over.
  it.each([
    ['2024-05-01 08:30', MAY_DAY - 15_000],
    ['2024/5/1 08:30:15', MAY_DAY],
    ['2024-05-01', Date.UTC(2024, 3, 30, 16)],
    ['2024-02-31 00:00:00', NaN],
    ['2024-05-01 24:00:00', NaN],
    ['soon', NaN],
    ['', NaN],
    [undefined, NaN],
    [null, NaN],
    [MAY_DAY, MAY_DAY],
  ])('%j → %s', (text, expected) => {
    expect(parseServerTime(text)).toBe(expected)
  })

  it('reads and writes on another platform zone when the build sets one', () => {
    // Berlin runs two hours ahead in May, so 08:30:15 there is 06:30:15 UTC, and 23:00 UTC is
    // already the next day.
    expect(parseServerTime('2024-05-01 08:30:15', 'Europe/Berlin')).toBe(Date.UTC(2024, 4, 1, 6, 30, 15))
    expect(serverDate(Date.UTC(2024, 4, 1, 23), 'Europe/Berlin')).toBe('2024-05-02')
    // Across Berlin's change to summer time (2024-03-31 02:00 → 03:00).
    expect(serverMoment(2024, 3, 31, 4, 0, 0, 'Europe/Berlin')).toBe(Date.UTC(2024, 2, 31, 2))
  })
})

describe('the platform’s clock read without the formatter', () => {
  const byFormatter = (at: number, zone: string) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
        .formatToParts(at)
        .filter((p) => p.type !== 'literal')
        .map((p) => [p.type, Number(p.value)]),
    )
    return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
  }
  // The first case sits exactly on the fixed offset's start, which is inclusive; the 1991 one lies
  // before it and takes the formatter path. The moments are whole seconds, since the text drops
  // milliseconds and could not be read back exactly otherwise.
  it.each([
    ['China time, the first moment read by offset', 'Asia/Shanghai', Date.UTC(1992, 0, 1)],
    ['China time, a year end', 'Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 0, 0)],
    ['China time, a leap day', 'Asia/Shanghai', Date.UTC(2028, 1, 28, 18, 59, 59)],
    ['China time in its last summer', 'Asia/Shanghai', Date.UTC(1991, 6, 1, 12)],
    ['UTC', 'UTC', Date.UTC(2030, 5, 30, 23, 59, 59)],
  ])('shows what the formatter shows: %s', (_case, zone, at) => {
    expect(serverClock(at, zone)).toEqual(byFormatter(at, zone))
    expect(parseServerTime(serverDateTime(at, zone), zone)).toBe(at)
  })
})

describe('delivery time', () => {
  const at = (h: number, mi: number) => serverMoment(2026, 6, 10, h, mi)

  // The offer is the opening hour plus three, minutes dropped, wrapping at midnight: 22 + 3 = 25
  // gives 1:00.
  it.each([
    [14, 25, '17:00'],
    [22, 10, '1:00'],
    [0, 0, '3:00'],
  ])('opened at %d:%d China time offers %s, whatever the phone’s zone', (h, mi, time) => {
    inEachPhoneZone(() => expect(defaultTime(at(h, mi))).toBe(time))
  })

  // At 22:10 the offered 1:00 has already passed today, so it becomes valid with tomorrow's date.
  // The current minute itself is refused; 22:11 is the first accepted.
  it('the date runs from today to two years on; a time not after now is invalid', () => {
    inEachPhoneZone(() => {
      const now = at(22, 10)
      expect(dateRange(now)).toEqual({ start: '2026-06-10', end: '2028-06-10' })
      expect(deliveryTimeValid('2026-06-10', defaultTime(now), now)).toBe(false)
      expect(deliveryTimeValid('2026-06-11', '1:00', now)).toBe(true)
      expect(deliveryTimeValid('2026-06-10', '22:10', now)).toBe(false)
      expect(deliveryTimeValid('2026-06-10', '22:11', now)).toBe(true)
    })
  })
})
