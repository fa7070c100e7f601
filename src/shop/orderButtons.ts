// Which actions and blocks order details offers, as pure functions of the order record.
import { hasPayDeadline, hasReturn, repaymentStatusText } from './orderCodes'

/** The fields of an order record these rules read; server codes may arrive as numbers or texts. */
export interface ButtonOrder {
  status?: unknown
  paymentMethod?: unknown
  returnMark?: unknown
  imageLists?: unknown
  repaymentStatus?: unknown
  orderType?: unknown
}

export interface OrderButtons {
  /** "取消订单" */
  cancel: boolean
  /** "支付订单" */
  pay: boolean
  /** "申请退货" */
  applyReturn: boolean
  /** "上传还款凭证", with the "还款凭证：" picture area above it */
  repaymentVoucher: boolean
  /** "确认收货" */
  confirmReceipt: boolean
  /** A returned order shows neither the delivery nor the amounts block, only "退款金额". */
  refundOnly: boolean
}

/** A code compared by value: 4 and "4" are the same code; an absent or empty code matches none. */
export function codeIs(value: unknown, code: number): boolean {
  if (value === undefined || value === null || value === '') return false
  return Number(value) === code
}

/** No voucher picture has been sent yet: the empty text (or nothing at all). */
export function noVoucher(imageLists: unknown): boolean {
  if (imageLists === undefined || imageLists === null || imageLists === '') return true
  return Array.isArray(imageLists) && imageLists.length === 0
}

/** A completed pay-on-delivery order without a return: the case whose repayment the member still owes or has sent. */
function completedOnDelivery(order: ButtonOrder): boolean {
  return codeIs(order.status, 5) && !hasReturn(order) && codeIs(order.paymentMethod, 5)
}

/** The buttons of order details; `payWait` is false once the time to pay has run out. */
export function orderButtons(order: ButtonOrder, payWait: boolean): OrderButtons {
  const unpaid = codeIs(order.paymentMethod, 4) && !codeIs(order.status, 6)
  const returnable = codeIs(order.status, 5) && !hasReturn(order)
  return {
    cancel: unpaid,
    pay: unpaid && !codeIs(order.status, 0) && payWait,
    applyReturn: returnable,
    repaymentVoucher: completedOnDelivery(order) && noVoucher(order.imageLists),
    confirmReceipt: codeIs(order.status, 4),
    refundOnly: codeIs(order.status, 7),
  }
}

/** The order list offers "取消订单" only on an order waiting for payment. */
export function listCancel(order: ButtonOrder): boolean {
  return codeIs(order.status, 1)
}

/** The review state shown beside the status once a repayment voucher was sent; '' when none shows. */
export function repaymentNote(order: ButtonOrder): string {
  if (!completedOnDelivery(order) || noVoucher(order.imageLists)) return ''
  return repaymentStatusText(order.repaymentStatus)
}

/** Only an unpaid order of type 0 has a time to pay, and so a countdown. */
export function hasPaymentDeadline(order: ButtonOrder): boolean {
  return codeIs(order.status, 1) && hasPayDeadline(order)
}
