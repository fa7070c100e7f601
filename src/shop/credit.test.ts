/*
 * Checks the credit rules at one fixed moment, so no case depends on the real clock. The first
 * table runs each record through `remainingCredit` and then `setDecimalAddZero`, which pins both
 * the sum and the form in which it is shown. The second table asks only whether the total credit
 * differs from 0.
 */
import { describe, expect, it } from 'vitest'
import { setDecimalAddZero } from '../common/means/money'
import { serverMoment } from '../common/serverTime'
import { hasCreditLine, remainingCredit } from './credit'

const now = serverMoment(2026, 12, 23, 12, 0, 0)

describe('remaining credit', () => {
  // One second decides the outcome, because the time must lie strictly after `now`: 12:00:01 gives
  // 100 + 50 = '150.00', while 12:00:00 leaves '100.00'.
  it.each([
    ['no credit line record', undefined, 0],
    ['a future temporary time adds the temporary credit', { remainCredit: 100, temporaryCredit: 50, temporaryTime: '2026-12-23 12:00:01' }, '150.00'],
    ['a past temporary time leaves the remaining credit', { remainCredit: 100, temporaryCredit: 50, temporaryTime: '2026-12-23 11:59:59' }, '100.00'],
    ['the very moment counts as passed', { remainCredit: 100, temporaryCredit: 50, temporaryTime: '2026-12-23 12:00:00' }, '100.00'],
    ['an expired temporary credit on nothing left shows the bare 0', { remainCredit: 0, temporaryCredit: 50, temporaryTime: '2020-01-01 00:00:00' }, 0],
    ['an unreadable time counts as passed', { remainCredit: 95, temporaryCredit: 50, temporaryTime: 'next week' }, '95.00'],
    ['a missing temporary credit counts as 0, not NaN', { remainCredit: 95, temporaryTime: '2027-01-01 00:00:00' }, '95.00'],
    ['a missing remaining credit counts as 0', { temporaryCredit: 50, temporaryTime: '2027-01-01 00:00:00' }, '50.00'],
    ['amounts sent as text', { remainCredit: '95.5', temporaryCredit: '50', temporaryTime: '2027-01-01' }, '145.50'],
    ['a date without a time counts from its midnight', { remainCredit: 1, temporaryCredit: 1, temporaryTime: '2026-12-23' }, '1.00'],
  ])('%s', (_name, line, shown) => {
    // `toBe` also compares types, so the rows expecting 0 would fail on '0.00'.
    expect(setDecimalAddZero(remainingCredit(line, now))).toBe(shown)
  })

  // A missing `credits` and the text '0' both count as the amount 0, so a record alone is not
  // enough.
  it.each([
    [undefined, false],
    [{ credits: 0 }, false],
    [{ credits: '0' }, false],
    [{}, false],
    [{ credits: 5000 }, true],
  ])('a credit line worth using: %j → %s', (line, expected) => {
    expect(hasCreditLine(line)).toBe(expected)
  })
})
