// Texts of the codes that orders and return requests carry. Codes are compared by value: 1 and "1" are the same code.

type Table = Readonly<Record<number, string>>

function lookup(table: Table, code: unknown, otherwise: string): string {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return otherwise
  const n = Number(code)
  return Number.isInteger(n) && Object.prototype.hasOwnProperty.call(table, n) ? table[n] : otherwise
}

/** Order status: list text and details text. */
const ORDER_STATUS_LIST: Table = { 0: '待确认', 1: '待付款', 2: '支付中', 3: '待发货', 4: '已发货', 5: '已完成', 6: '已取消', 7: '退货完成' }
const ORDER_STATUS_DETAILS: Table = { ...ORDER_STATUS_LIST, 0: '预售单确认', 2: '支付确认中', 4: '待收货' }

export const orderStatusListText = (status: unknown) => lookup(ORDER_STATUS_LIST, status, '错误')
export const orderStatusDetailsText = (status: unknown) => lookup(ORDER_STATUS_DETAILS, status, '错误')

export const ORDER_STATUS = {
  preSale: 0,
  unpaid: 1,
  paying: 2,
  paid: 3,
  shipped: 4,
  completed: 5,
  cancelled: 6,
  returned: 7,
} as const

/** The order list's filter tabs, in order: a code of their own, not the order status. */
export const ORDER_LIST_FILTERS: readonly { status: number; text: string }[] = [
  { status: 2, text: '全 部' },
  { status: 0, text: '待确认' },
  { status: 1, text: '支付中' },
  { status: 3, text: '待发货' },
  { status: 4, text: '待收货' },
  { status: 5, text: '已完成' },
]

export const PAYMENT_METHOD = { cash: 0, credit: 1, alipay: 2, wechat: 3, unpaid: 4, onDelivery: 5 } as const

/** Payment method on the details screen: the delivery block ("支付方式：") and the amounts block ("付款方式"). */
const PAYMENT_DELIVERY_BLOCK: Table = { 0: '线下支付', 1: '白条支付', 2: '支付宝', 3: '微信', 4: '未支付', 5: '货到付款' }
const PAYMENT_AMOUNTS_BLOCK: Table = { ...PAYMENT_DELIVERY_BLOCK, 0: '现金支付', 4: '未付款' }

export const paymentMethodDeliveryText = (method: unknown) => lookup(PAYMENT_DELIVERY_BLOCK, method, '未知')
export const paymentMethodAmountsText = (method: unknown) => lookup(PAYMENT_AMOUNTS_BLOCK, method, '未付款')

/** The methods the payment screen offers, in its order; cash is held as the text "0". */
export const PAYMENT_CHOICES: readonly { value: '0' | 1 | 2 | 5; text: string }[] = [
  { value: '0', text: '现金支付' },
  { value: 1, text: '白条支付' },
  { value: 2, text: '支付宝' },
  { value: 5, text: '货到付款' },
]

/** Payment status, written by the client only. */
export const PAYMENT_STATUS = { submitted: 0, voucherSent: 1, paid: 2 } as const

const REPAYMENT_STATUS: Table = { 0: '已上传凭证，等待后台审核确认', 1: '后台已经审核确认' }
/** Repayment voucher review of a pay-on-delivery order; the empty text for any other value. */
export const repaymentStatusText = (status: unknown) => lookup(REPAYMENT_STATUS, status, '')

/** Return status: list text and details text; nothing for an unknown code. */
const RETURN_STATUS_LIST: Table = { 0: '待审核', 1: '退货中', 2: '已完成', 3: '已拒绝' }
const RETURN_STATUS_DETAILS: Table = { ...RETURN_STATUS_LIST, 2: '退货完成' }

export const returnStatusListText = (status: unknown) => lookup(RETURN_STATUS_LIST, status, '')
export const returnStatusDetailsText = (status: unknown) => lookup(RETURN_STATUS_DETAILS, status, '')

/** The return list's "全 部" tab holds 10 and sends the empty text. */
export const RETURN_ALL_TAB = 10
export const returnFilterValue = (tab: unknown): string | number => (Number(tab) === RETURN_ALL_TAB ? '' : Number(tab))

/** Only orders that are not split parts are listed. */
export const isListedOrder = (order: { splitFlag?: unknown }) => Number(order.splitFlag) === 0 && order.splitFlag !== '' && order.splitFlag !== null

/** Orders of type 0 must be paid within 60 minutes of submission; only these have a deadline. */
export const hasPayDeadline = (order: { orderType?: unknown }) => order.orderType !== '' && order.orderType !== null && order.orderType !== undefined && Number(order.orderType) === 0

export const PAY_DEADLINE_MINUTES = 60

/** A return has been requested for the order. */
export const hasReturn = (order: { returnMark?: unknown }) => Number(order.returnMark) === 1

/** Delivery type flags. */
export const CODE_FLAG = { pickUp: 1, warehouseOnly: 2 } as const
export const isPickUp = (type: { codeFlag?: unknown } | undefined | null) => !!type && Number(type.codeFlag) === CODE_FLAG.pickUp
export const isWarehouseOnly = (type: { codeFlag?: unknown } | undefined | null) =>
  !!type && Number(type.codeFlag) === CODE_FLAG.warehouseOnly

/** Delivery types offered for an order: warehouse orders get pick-up and warehouse types, others all but warehouse types. */
export function offeredDeliveryTypes<T extends { codeFlag?: unknown }>(types: readonly T[], warehouseOrder: boolean): T[] {
  return types.filter((t) => (warehouseOrder ? isPickUp(t) || isWarehouseOnly(t) : !isWarehouseOnly(t)))
}

/** "× 6米" beside the quantity when the line is sold by length; nothing when lengthSku is 0, "0" or missing. */
export function lengthText(lengthSku: unknown): string {
  const n = Number(lengthSku)
  return lengthSku === null || lengthSku === undefined || lengthSku === '' || !Number.isFinite(n) || n === 0 ? '' : `× ${lengthSku}米`
}

/** The coupon's platform text (shown only). */
export function platformTypeText(platformType: unknown): string {
  if (platformType !== null && platformType !== undefined && platformType !== '') {
    if (Number(platformType) === 0) return '全平台'
    if (Number(platformType) === 1) return '移动端'
  }
  return 'PC端'
}

/** Coupon entry status. */
export const COUPON_STATUS = { unused: 0, used: 1, expired: 2 } as const
