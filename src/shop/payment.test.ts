/*
 * Checks what a member has left to pay with, the body sent for a payment, and the deadline with
 * its countdown text. Plain literals go straight into the functions and no state is shared, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { covers, creditAvailable, deliveryAvailable, paymentBody, paymentDeadline, timeLeftText } from './payment'
import { serverMoment } from '../common/serverTime'

describe('what a credit line or pay on delivery can cover', () => {
  it.each([
    ['remain 500 + temporary 200 covers 650', { remainCredit: 500, temporaryCredit: 200 }, 650, true],
    ['remain 500 + temporary 200 does not cover 701', { remainCredit: 500, temporaryCredit: 200 }, 701, false],
    ['exactly the payable covers it', { remainCredit: 700, temporaryCredit: 0 }, 700, true],
    ['amounts as text add as numbers', { remainCredit: '500', temporaryCredit: '200' }, '700', true],
    ['no temporary amount counts as 0', { remainCredit: 100 }, 100.5, false],
  ])('%s', (_name, line, payable, expected) => {
    expect(covers(creditAvailable({ sysBaitiao: line }), { receiveTotalPrice: payable })).toBe(expected)
  })

  it('pay on delivery counts only its own amount left; a missing payable is never covered', () => {
    // The 9999 on the credit line must not leak into pay on delivery, which reads sysDelivery
    // alone.
    const member = { sysDelivery: { status: 1, remainCredit: 300 }, sysBaitiao: { remainCredit: 9999 } }
    expect(deliveryAvailable(member)).toBe(300)
    expect(covers(300, { receiveTotalPrice: 300 })).toBe(true)
    expect(covers(300, {})).toBe(false)
  })
})

describe('the payment body', () => {
  it('carries the payable as realTotalPrice and the goods total as receiveTotalPrice, in the platform order', () => {
    const body = paymentBody('m1', { id: 'o1', receiveTotalPrice: 90, totalPrice: 100 }, 5)
    // Comparing entries rather than the object makes the field order count, since toEqual on two
    // objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['userId', 'm1'],
      ['id', 'o1'],
      ['paymentMethod', 5],
      ['realTotalPrice', 90],
      ['receiveTotalPrice', 100],
      ['status', 3],
      ['paymentStatus', 2],
    ])
  })
})

describe('the payment deadline and the time left', () => {
  it('reads the submission time on the platform’s clock and adds 60 minutes', () => {
    expect(paymentDeadline('2026-12-23 10:05:09')).toBe(serverMoment(2026, 12, 23, 11, 5, 9))
    expect(paymentDeadline('2026/1/2 3:04:05')).toBe(serverMoment(2026, 1, 2, 4, 4, 5))
  })

  // The number and undefined stop at the string check; the other values parse to NaN, which
  // becomes undefined. 30 February must be refused, not rolled over into March.
  it.each([undefined, '', 'gestern', '2026-02-30 10:00:00', 1766484000000])('finds no deadline in %j', (value) => {
    expect(paymentDeadline(value)).toBeUndefined()
  })

  // Minutes are floored before seconds are rounded, with no carry: 1,799,600 ms gives 29 minutes
  // and 59.6 seconds, shown as 60.
  it.each([
    ['30 min 0.4 s left rounds the seconds up to 60', 30 * 60_000 - 400, '29 分钟 60 秒'],
    ['59 min 59.4 s left', 59 * 60_000 + 59_400, '59 分钟 59 秒'],
    ['1.2 s left', 1200, '0 分钟 1 秒'],
    ['exactly 10 minutes', 10 * 60_000, '10 分钟 0 秒'],
  ])('%s', (_name, remaining, text) => {
    expect(timeLeftText(remaining)).toBe(text)
  })
})
