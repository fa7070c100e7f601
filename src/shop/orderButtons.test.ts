/*
 * Pins which buttons, notes and deadlines an order record leads to. Each table feeds partial
 * records to a pure function, with codes as numbers and as texts, since both forms must give the
 * same answer. The last group goes on from whether an order has a deadline to when that deadline
 * falls and how the time left is worded.
 */
import { describe, expect, it } from 'vitest'
import { hasPaymentDeadline, listCancel, orderButtons, repaymentNote, type ButtonOrder, type OrderButtons } from './orderButtons'
import { paymentDeadline, timeLeftText } from './payDeadline'
import { serverMoment } from '../common/serverTime'

/**
 * Every button off. Each row names just the buttons it expects and is spread over this base, so a
 * button that shows unexpectedly fails the row too.
 */
const none: OrderButtons = { cancel: false, pay: false, applyReturn: false, repaymentVoucher: false, confirmReceipt: false, refundOnly: false }

describe('order details buttons', () => {
  // Cancelling hangs on payment method 4 with any status but 6, which is why the pre-sale row with
  // status 0 can still cancel. The boolean is `payWait`: it takes away the pay button and leaves
  // cancel alone.
  it.each<[string, ButtonOrder, boolean, Partial<OrderButtons>]>([
    ['unpaid, waiting for payment: cancel and pay', { status: 1, paymentMethod: 4 }, true, { cancel: true, pay: true }],
    ['unpaid, codes as texts', { status: '1', paymentMethod: '4' }, true, { cancel: true, pay: true }],
    ['unpaid after the time to pay ran out: cancel only', { status: 1, paymentMethod: 4 }, false, { cancel: true }],
    ['pre-sale, not yet paid: cancel but no pay', { status: 0, paymentMethod: 4 }, true, { cancel: true }],
    ['cancelled, never paid: nothing', { status: 6, paymentMethod: 4 }, true, {}],
    ['voucher sent (cash): nothing', { status: 2, paymentMethod: 0 }, true, {}],
    ['paid by credit line, waiting for shipment: nothing', { status: 3, paymentMethod: 1 }, true, {}],
    ['shipped: confirm receipt only', { status: 4, paymentMethod: 2 }, true, { confirmReceipt: true }],
    ['completed without a return: return', { status: 5, paymentMethod: 1, returnMark: 0 }, true, { applyReturn: true }],
    ['completed with a return requested: nothing', { status: 5, paymentMethod: 1, returnMark: 1 }, true, {}],
    ['completed on delivery, no voucher yet: return and voucher', { status: 5, paymentMethod: 5, imageLists: '' }, true, { applyReturn: true, repaymentVoucher: true }],
    ['completed on delivery, voucher missing as null', { status: 5, paymentMethod: 5, imageLists: null }, true, { applyReturn: true, repaymentVoucher: true }],
    ['completed on delivery, voucher sent: return only', { status: 5, paymentMethod: 5, imageLists: 'a.png', repaymentStatus: 0 }, true, { applyReturn: true }],
    ['completed on delivery with a return: nothing', { status: 5, paymentMethod: 5, imageLists: '', returnMark: '1' }, true, {}],
    ['returned: only the refund amount', { status: 7, paymentMethod: 2 }, true, { refundOnly: true }],
    ['unknown status: nothing', { status: 8, paymentMethod: 2 }, true, {}],
    ['no status at all: nothing', { paymentMethod: 2 }, true, {}],
  ])('%s', (_name, order, payWait, shown) => {
    expect(orderButtons(order, payWait)).toEqual({ ...none, ...shown })
  })
})

describe('order list cancel', () => {
  // The list looks at the status alone, so '1' without a payment method passes, while an absent
  // status matches no code.
  it.each<[ButtonOrder, boolean]>([
    [{ status: 1, paymentMethod: 4 }, true],
    [{ status: '1' }, true],
    // Pre-sale orders can be cancelled from details, not from the list.
    [{ status: 0, paymentMethod: 4 }, false],
    [{ status: 2, paymentMethod: 0 }, false],
    [{ status: 6, paymentMethod: 4 }, false],
    [{}, false],
  ])('%j shows "取消订单": %s', (order, shown) => {
    expect(listCancel(order)).toBe(shown)
  })
})

describe('repayment review note', () => {
  // The note needs status 5, payment method 5, a picture and no return. The last four rows each
  // break one of these: no picture, a return, another method, another status.
  it.each<[ButtonOrder, string]>([
    [{ status: 5, paymentMethod: 5, imageLists: 'a.png', repaymentStatus: 0 }, '已上传凭证，等待后台审核确认'],
    [{ status: 5, paymentMethod: 5, imageLists: 'a.png', repaymentStatus: '1' }, '后台已经审核确认'],
    [{ status: 5, paymentMethod: 5, imageLists: '', repaymentStatus: 0 }, ''],
    [{ status: 5, paymentMethod: 5, imageLists: 'a.png', repaymentStatus: 0, returnMark: 1 }, ''],
    [{ status: 5, paymentMethod: 1, imageLists: 'a.png', repaymentStatus: 0 }, ''],
    [{ status: 4, paymentMethod: 5, imageLists: 'a.png', repaymentStatus: 0 }, ''],
  ])('%j shows "%s"', (order, text) => {
    expect(repaymentNote(order)).toBe(text)
  })
})

describe('time to pay', () => {
  // An absent `orderType` must not be taken for type 0, so `{ status: 1 }` has no countdown.
  it.each<[ButtonOrder, boolean]>([
    [{ status: 1, orderType: 0 }, true],
    [{ status: '1', orderType: '0' }, true],
    [{ status: 1, orderType: 1 }, false],
    [{ status: 1 }, false],
    [{ status: 3, orderType: 0 }, false],
  ])('%j has a deadline: %s', (order, expected) => {
    expect(hasPaymentDeadline(order)).toBe(expected)
  })

  it('runs out an hour after the submission, read on the platform’s clock', () => {
    // Both sides are read on the platform's clock: 17:05:30 plus one hour is 18:05:30, whatever
    // zone the test machine is in.
    expect(paymentDeadline('2026-12-23 17:05:30')).toBe(serverMoment(2026, 12, 23, 18, 5, 30))
    // NaN compares false with every number, so code using the deadline cannot tell an unreadable
    // time by `<` or `>` alone.
    expect(paymentDeadline('not a date')).toBeNaN()
  })

  // Minutes are cut down and seconds rounded separately, without carrying over. 30 * 60000 - 400
  // ms is 29 minutes and 59.6 seconds, which reads as 29 and 60; 500 ms rounds up to 1 second.
  it.each([
    [30 * 60000 - 400, '29 分钟 60 秒'],
    [59 * 60000 + 1000, '59 分钟 1 秒'],
    [61 * 1000 + 499, '1 分钟 1 秒'],
    [500, '0 分钟 1 秒'],
  ])('%d ms left reads "%s"', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text)
  })
})
