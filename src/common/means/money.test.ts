/*
 * Pins the rounding and the two kinds of zero result.
 */
import { describe, expect, it } from 'vitest'
import { setDecimalAddZero } from './money'

describe('setDecimalAddZero', () => {
  // 1.005 times 100 falls just below 100.5, hence 1.00; -12.5 rounds up to -12; the text '0' is
  // truthy, so it is formatted.
  it.each<[unknown, string | 0]>([
    [12, '12.00'],
    [12.5, '12.50'],
    [12.345, '12.35'],
    [1.005, '1.00'],
    [2.675, '2.68'],
    [99.999, '100.00'],
    [0.005, '0.01'],
    [0.004, '0.00'],
    [-0.125, '-0.12'],
    ['0', '0.00'],
    ['12.5', '12.50'],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j gives %j', (value, expected) => {
    expect(setDecimalAddZero(value)).toBe(expected)
  })
})
