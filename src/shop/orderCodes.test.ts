/*
 * Pins the texts shown for order, payment, return, repayment and platform codes, along with the
 * filter tabs, order flags and delivery types that depend on codes. Where two places word the same
 * code differently, one row checks both functions together. The odd inputs matter as much as the
 * known codes, because the fallback differs by function: an error text, an ordinary label or
 * nothing at all.
 */
import { describe, expect, it } from 'vitest'
import {
  hasPayDeadline,
  ORDER_LIST_FILTERS,
  isListedOrder,
  lengthText,
  offeredDeliveryTypes,
  orderStatusDetailsText,
  orderStatusListText,
  paymentMethodAmountsText,
  paymentMethodDeliveryText,
  platformTypeText,
  repaymentStatusText,
  returnFilterValue,
  returnStatusDetailsText,
  returnStatusListText,
} from './orderCodes'

describe('order status texts (list / details differ for 0, 2, 4)', () => {
  // `Number('')` and `Number(null)` are both 0, so these rows keep an empty status from reading as
  // '待确认'. 'toString' would catch a plain object lookup that finds an inherited member, and 1.5
  // must not be rounded to a known code.
  it.each([
    [0, '待确认', '预售单确认'],
    [1, '待付款', '待付款'],
    [2, '支付中', '支付确认中'],
    ['3', '待发货', '待发货'],
    [4, '已发货', '待收货'],
    [5, '已完成', '已完成'],
    [6, '已取消', '已取消'],
    [7, '退货完成', '退货完成'],
    [8, '错误', '错误'],
    [-1, '错误', '错误'],
    [1.5, '错误', '错误'],
    ['', '错误', '错误'],
    [null, '错误', '错误'],
    [undefined, '错误', '错误'],
    ['toString', '错误', '错误'],
  ])('status %j: list %s, details %s', (status, list, details) => {
    expect(orderStatusListText(status)).toBe(list)
    expect(orderStatusDetailsText(status)).toBe(details)
  })
})

describe('payment method texts (delivery block / amounts block)', () => {
  // An unknown method reads '未知' in one text but '未付款' in the other, the same as code 4, so the
  // amounts text cannot tell the two apart.
  it.each([
    [0, '线下支付', '现金支付'],
    ['0', '线下支付', '现金支付'],
    [1, '白条支付', '白条支付'],
    [2, '支付宝', '支付宝'],
    [3, '微信', '微信'],
    [4, '未支付', '未付款'],
    [5, '货到付款', '货到付款'],
    [9, '未知', '未付款'],
    ['', '未知', '未付款'],
    [null, '未知', '未付款'],
  ])('method %j: %s / %s', (method, delivery, amounts) => {
    expect(paymentMethodDeliveryText(method)).toBe(delivery)
    expect(paymentMethodAmountsText(method)).toBe(amounts)
  })
})

describe('return status, repayment and platform texts', () => {
  it.each([
    [0, '待审核', '待审核'],
    [1, '退货中', '退货中'],
    [2, '已完成', '退货完成'],
    [3, '已拒绝', '已拒绝'],
    [4, '', ''],
    [null, '', ''],
  ])('return status %j: %j / %j', (status, list, details) => {
    expect(returnStatusListText(status)).toBe(list)
    expect(returnStatusDetailsText(status)).toBe(details)
  })

  it.each([
    [0, '已上传凭证，等待后台审核确认'],
    ['1', '后台已经审核确认'],
    [2, ''],
    [null, ''],
  ])('repayment status %j: %j', (status, text) => expect(repaymentStatusText(status)).toBe(text))

  // Everything but 0 and 1 falls to 'PC端', including null and the empty text, which must not be
  // converted to 0 first.
  it.each([
    [0, '全平台'],
    ['1', '移动端'],
    [2, 'PC端'],
    [null, 'PC端'],
    ['', 'PC端'],
  ])('platform %j: %s', (type, text) => expect(platformTypeText(type)).toBe(text))

  // 0 is a real return status, so it has to come back as 0 and not as the empty text that stands
  // for no filter.
  it('the return list "全 部" tab (10) sends the empty text, the others their code', () => {
    expect(returnFilterValue(10)).toBe('')
    expect(returnFilterValue(0)).toBe(0)
    expect(returnFilterValue('3')).toBe(3)
  })
})

describe('order list filter tabs', () => {
  it('are, in order, each with its own filter code (not an order status)', () => {
    // The codes differ from order statuses: here 1 is '支付中' and 2 is the tab for all, while order
    // status 1 reads '待付款'.
    expect(ORDER_LIST_FILTERS).toEqual([
      { status: 2, text: '全 部' },
      { status: 0, text: '待确认' },
      { status: 1, text: '支付中' },
      { status: 3, text: '待发货' },
      { status: 4, text: '待收货' },
      { status: 5, text: '已完成' },
    ])
  })
})

describe('order flags', () => {
  // Null and '' are not listed, although both would convert to 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    ['', false],
  ])('splitFlag %j is listed: %s', (splitFlag, listed) => expect(isListedOrder({ splitFlag })).toBe(listed))

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('orderType %j has a pay deadline: %s', (orderType, deadline) => expect(hasPayDeadline({ orderType })).toBe(deadline))

  // A `lengthSku` of 0 means no length, so nothing is shown instead of '× 0米'.
  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [6, '× 6米'],
    ['2.5', '× 2.5米'],
  ])('lengthSku %j shows %j', (lengthSku, text) => expect(lengthText(lengthSku)).toBe(text))
})

describe('delivery types offered', () => {
  // Flag 1 appears in both results below, and '2' is given as text to show that flags are compared
  // by value.
  const types = [
    { id: 'a', codeFlag: 1 },
    { id: 'b', codeFlag: '2' },
    { id: 'c', codeFlag: 0 },
    { id: 'd', codeFlag: 3 },
  ]
  it('a warehouse order gets pick-up and warehouse types only', () => {
    expect(offeredDeliveryTypes(types, true).map((t) => t.id)).toEqual(['a', 'b'])
  })
  it('any other order gets every type except the warehouse ones', () => {
    expect(offeredDeliveryTypes(types, false).map((t) => t.id)).toEqual(['a', 'c', 'd'])
  })
})
