/*
 * Checks the return rules with small tables of inputs and exact expected results, from a line's
 * paid share through the quantity controls to the refund and the amount shown. The functions under
 * test keep no state, so the rows can run in any order. Inputs mix numbers, texts and missing
 * values because the functions convert them themselves.
 */
import { describe, expect, it } from 'vitest'
import { lineRefund, lowerReturnQuantity, paidShare, raiseReturnQuantity, refundTotal, returnAmount, round2, settleReturnQuantity } from './returnTotals'

// The share is payable times line total over goods total, 900 * 400 / 1000 = 360. It is not
// rounded, so a new row needs a result that floats hold exactly.
describe('paid share of a line ("实付金额")', () => {
  it.each([
    ['goods 1000, payable 900, line 400', { totalPrice: 1000, receiveTotalPrice: 900 }, { totalPrice: 400 }, 360],
    ['amounts as texts', { totalPrice: '1000', receiveTotalPrice: '900.00' }, { totalPrice: '400' }, 360],
    ['a zero goods total gives 0, not NaN', { totalPrice: 0, receiveTotalPrice: 0 }, { totalPrice: 0 }, 0],
    ['a missing goods total gives 0', { receiveTotalPrice: 50 }, { totalPrice: 50 }, 0],
  ])('%s', (_name, order, line, share) => {
    expect(paidShare(order, line)).toBe(share)
  })
})

describe('return quantity of a line bought 5 times', () => {
  it.each([
    ['minus stops at 1', lowerReturnQuantity, 1, 1],
    ['minus lowers by one', lowerReturnQuantity, 3, 2],
    ['plus stops at 5', raiseReturnQuantity, 5, 5],
    ['plus raises by one', raiseReturnQuantity, 4, 5],
  ])('%s', (_name, step, from, to) => {
    expect(step(from, 5)).toBe(to)
  })

  // Out-of-range input goes to the bought quantity, not the nearest bound, so "0" gives 5 rather
  // than 1. Only digits are accepted, so "2.5" is not cut to 2.
  it.each([
    ['0', '0', 5],
    ['9', '9', 5],
    ['a number in range', '3', 3],
    ['the bought quantity itself', '5', 5],
    ['1, the least', '1', 1],
    ['a number typed as a number', 2, 2],
    ['a text that is not a number', 'abc', 5],
    ['an empty input', '', 5],
    ['a fraction', '2.5', 5],
  ])('typing %s settles on blur', (_name, typed, settled) => {
    expect(settleReturnQuantity(typed, 5)).toBe(settled)
  })

  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['21', 20],
  ])('of a line bought 20 times, typing "%s" settles on %s', (typed, settled) => {
    expect(settleReturnQuantity(typed, 20)).toBe(settled)
  })
})

// Rounding comes last: 100 / 3 * 2 gives 66.67, while rounding the unit price first would give
// 66.66. A bought quantity of 3.6 is floored to 3, so 90 / 3 = 30.
describe('refunds', () => {
  it.each([
    ['360 for 4 units, 3 returned', { totalReturnPrice: 360, quantity: 4, quantityReturn: 3 }, 270],
    ['100 for 3 units, 1 returned', { totalReturnPrice: 100, quantity: 3, quantityReturn: 1 }, 33.33],
    ['100 for 3 units, 2 returned', { totalReturnPrice: 100, quantity: 3, quantityReturn: 2 }, 66.67],
    ['100 for 3 units, all 3 returned', { totalReturnPrice: 100, quantity: 3, quantityReturn: 3 }, 100],
    ['a fractional bought quantity counts whole units', { totalReturnPrice: 90, quantity: 3.6, quantityReturn: 1 }, 30],
    ['a non-numeric quantity counts as all bought', { totalReturnPrice: 100, quantity: 3, quantityReturn: 'x' }, 100],
    ['a line bought 0 times refunds 0', { totalReturnPrice: 100, quantity: 0, quantityReturn: 1 }, 0],
    ['a negative bought quantity refunds 0', { totalReturnPrice: 100, quantity: -2, quantityReturn: 1 }, 0],
    ['texts as sent by the server', { totalReturnPrice: '10.05', quantity: '1', quantityReturn: '1' }, 10.05],
  ])('%s', (_name, line, refund) => {
    expect(lineRefund(line)).toBe(refund)
  })

  // toBe compares exactly, so the bare sum 0.1 + 0.2 = 0.30000000000000004 would fail without the
  // final rounding.
  it('sums the rounded line refunds without float drift', () => {
    expect(refundTotal([33.33, 66.67])).toBe(100)
    expect(refundTotal([0.1, 0.2])).toBe(0.3)
    expect(refundTotal([])).toBe(0)
    expect(round2(1.005)).toBe(1.01)
  })
})

// Number(null) and Number('') are both 0, so empty statuses must be ruled out before the
// comparison with 0. A granted refund of 0 is shown as 0.
describe('amount shown for a return request', () => {
  it.each([
    [{ status: 0, orderRealTotalPrice: 270, orderRefundAmount: 250 }, 270],
    [{ status: '0', orderRealTotalPrice: 270, orderRefundAmount: 250 }, 270],
    [{ status: 2, orderRealTotalPrice: 270, orderRefundAmount: 250 }, 250],
    [{ status: 3, orderRealTotalPrice: 270, orderRefundAmount: 0 }, 0],
    [{ orderRealTotalPrice: 270, orderRefundAmount: 250 }, 250],
    [{ status: null, orderRealTotalPrice: 270, orderRefundAmount: 250 }, 250],
    [{ status: '', orderRealTotalPrice: 270, orderRefundAmount: 250 }, 250],
  ])('%j shows %s', (request, shown) => {
    expect(returnAmount(request)).toBe(shown)
  })
})
