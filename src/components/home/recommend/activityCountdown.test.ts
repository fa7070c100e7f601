/*
 * Pins down the countdown arithmetic and the timing of its ticks. The first groups check pure
 * functions: splitting seconds, the box's text and visibility, and the sold percentage. The last
 * group runs a countdown on fake timers through a real timer bag and compares the seconds
 * reported. Its clock can be shifted apart from the timers, which is how late ticks and clock
 * changes are imitated. An empty bag at the end shows that no tick was left scheduled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTimerBag } from '../../../common/timers'
import { boxText, boxVisible, soldPercent, splitSeconds, startCountdown, twoDigits, type Split } from './activityCountdown'
import { serverMoment } from '../../../common/serverTime'

describe('countdown texts', () => {
  // 93784 is 86400 + 2 × 3600 + 3 × 60 + 4. Days are not wrapped, so 100 days stay 100, while
  // hours, minutes and seconds wrap.
  it.each<[number, Split]>([
    [0, { d: 0, h: 0, m: 0, s: 0 }],
    [65, { d: 0, h: 0, m: 1, s: 5 }],
    [93784, { d: 1, h: 2, m: 3, s: 4 }],
    [86399, { d: 0, h: 23, m: 59, s: 59 }],
    [100 * 86400, { d: 100, h: 0, m: 0, s: 0 }],
  ])('%i s splits into %j', (seconds, split) => {
    expect(splitSeconds(seconds)).toEqual(split)
  })

  it('writes two digits, more for days above 99', () => {
    expect([0, 7, 10, 123].map(twoDigits)).toEqual(['00', '07', '10', '123'])
  })

  // At zero the two kinds differ: a started product keeps its box, one that has not started loses
  // it. boxText still gives a text for the hidden case, so callers have to ask boxVisible first.
  it.each([
    [{ d: 1, h: 2, m: 3, s: 4, isS: true }, true, '01天02:03:04结束'],
    [{ d: 0, h: 0, m: 1, s: 5, isS: false }, true, '00天00:01:05开始'],
    [{ d: 0, h: 0, m: 0, s: 0, isS: true }, true, '00天00:00:00结束'],
    [{ d: 0, h: 0, m: 0, s: 0, isS: false }, false, '00天00:00:00开始'],
  ])('box of %j: shown %s, reads %s', (report, shown, text) => {
    expect(boxVisible(report)).toBe(shown)
    expect(boxText(report)).toBe(text)
  })

  it('hides the box before the first report', () => {
    expect(boxVisible(null)).toBe(false)
  })
})

describe('soldPercent', () => {
  // 29 and 57 of 100 guard the order of operations: dividing before multiplying lands just under
  // the whole number and would be cut to 28 and 56. A missing count is taken as 0, so 3 of
  // undefined is more than was offered and gives 100.
  it.each([
    [150, 100, 100],
    [1, 3, 33],
    [29, 100, 29],
    [57, 100, 57],
    [100, 100, 100],
    [0, 0, 0],
    [5, 0, 100],
    ['2', '8', 25],
    [undefined, 10, 0],
    [3, undefined, 100],
  ])('%j of %j → %i', (bought, offered, percent) => {
    expect(soldPercent(bought, offered)).toBe(percent)
  })
})

describe('startCountdown', () => {
  afterEach(() => vi.useRealTimers())

  /** `skew` moves the clock the countdown reads away from the timers' clock, as a busy or suspended thread does. */
  function run(targetOffsetMs: number) {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(serverMoment(2024, 5, 1, 10, 0, 0)))
    const clock = { skew: 0 }
    const now = () => Date.now() + clock.skew
    const bag = createTimerBag({
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as number),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as number),
      now,
    })
    const reports: number[] = []
    // Reports are reduced to minutes and seconds, so targets in these tests must stay under an
    // hour; days and hours would be lost.
    const countdown = startCountdown(bag, now, now() + targetOffsetMs, (r: Split) => reports.push(r.m * 60 + r.s))
    return { bag, reports, countdown, clock }
  }

  it('reports first 1000 ms after creation, rounds R, and stops after the report of 0', async () => {
    // 2.6 seconds round to 3, so the reports fall at 1, 2, 3 and 4 seconds, and the 0 comes later
    // than the target itself.
    const { bag, reports } = run(2600)
    await vi.advanceTimersByTimeAsync(999)
    expect(reports).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reports).toEqual([3])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reports).toEqual([3, 2, 1, 0])
    expect(bag.size).toBe(0)
  })

  // Math.round(-0.4) is -0, which still passes the `>= 0` test, so this target gets its one
  // report. Math.max(0, …) then makes it a plain 0.
  it.each([400, 0, -400])('reports 0 once for a target %i ms away, which rounds to no time left', async (offset) => {
    const { bag, reports } = run(offset)
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports).toEqual([0])
    expect(bag.size).toBe(0)
  })

  it('never reports for a target already passed', async () => {
    // -1.6 rounds to -2, so the target counts as done from the start and no timer is ever set.
    const { bag, reports } = run(-1600)
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports).toEqual([])
    expect(bag.size).toBe(0)
  })

  it('schedules the tick after a late one from the creation time', async () => {
    const { reports, clock } = run(60_000)
    await vi.advanceTimersByTimeAsync(1000)
    // The second tick is already set and fires when the clock reads 2400 ms after creation. The
    // third is due at 3000, so its delay is 600 ms rather than 1000.
    clock.skew = 400
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports).toEqual([60, 59])
    await vi.advanceTimersByTimeAsync(599)
    expect(reports).toEqual([60, 59])
    await vi.advanceTimersByTimeAsync(1)
    expect(reports).toEqual([60, 59, 58])
  })

  it('reports the current second after missed ticks', async () => {
    const { reports, clock } = run(60_000)
    await vi.advanceTimersByTimeAsync(1000)
    // The second tick sees 8000 ms since creation, so k jumps from 2 to 8 and the report is 60 - 7
    // = 53, with no catch-up reports in between.
    clock.skew = 6000
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports).toEqual([60, 53])
  })

  it('goes on once a second when the clock is set back', async () => {
    const { reports, clock } = run(60_000)
    await vi.advanceTimersByTimeAsync(1000)
    // An hour back, the wait for the next tick would come out at over an hour; the cap of 1000 ms
    // keeps it at a second. k never falls, so the count does not go back up.
    clock.skew = -3_600_000
    await vi.advanceTimersByTimeAsync(2000)
    expect(reports).toEqual([60, 59, 58])
  })

  it('stops when asked', async () => {
    const { bag, reports, countdown } = run(60_000)
    await vi.advanceTimersByTimeAsync(2000)
    countdown.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports).toEqual([60, 59])
    expect(bag.size).toBe(0)
  })
})
