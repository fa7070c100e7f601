// Order records as the checkout, payment, order and return screens read them, under the server's own field names.
import type { MarketingActivity, MatchingPurchase, PairedSku, SkuRecord } from './product'

export type Amount = number | string | null

/** A delivery type of a sub-station; an order's `dictionary` has the same shape. */
export interface DeliveryType {
  id: string
  name: string
  /** 1 pick-up by the member, 2 warehouse (factory-direct) orders only, other: delivery to the address. */
  codeFlag: number | string
  [field: string]: unknown
}

/** The shipping address record as the order screens read it. */
export interface OrderAddress {
  id?: string
  receiverName?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  specificAddress?: string
  defaultType?: number | string
  [field: string]: unknown
}

/** A line of an order as the server stores and returns it. */
export interface StoredOrderLine {
  id: string | null
  prodcutId: string
  prodcutName: string
  imageUrl: string
  brandName: string
  productSp: string
  price: Amount
  quantity: number
  lengthSku: number | string
  warehouseName: string
  totalPrice: Amount
  totalReturnPrice: Amount
  returnPrice: Amount
  /** Lines of a return request only. */
  quantityReturn?: number
  [field: string]: unknown
}

/** A line of a custom order. */
export interface CustomizeLine {
  id: string
  prodcutId?: string
  productName: string
  productBrand: string
  productSp: string
  productPrice: Amount
  productQuantity: number
  lengthSku: number | string
  warehouseName: string
  [field: string]: unknown
}

export interface OrderRecord {
  id: string
  orderNum: string
  /** Order status: see orderCodes. */
  status: number
  /** 0: to be paid within 60 minutes of submissionDate. */
  orderType: number
  paymentMethod: number | string
  paymentStatus?: number
  repaymentStatus?: number | null
  /** Voucher pictures; the empty text when none were sent. */
  imageLists: string
  returnMark?: number
  splitFlag: number
  submissionDate: string
  paymentDate?: string | null
  selfMentionDate?: string
  deliveryMethod?: string
  dictionary?: DeliveryType | null
  sysMyAddress?: OrderAddress | null
  sysDriver?: { driverName?: string; driverNumber?: string } | null
  orderDetails?: StoredOrderLine[]
  customizeDetails?: CustomizeLine[]
  totalPrice: Amount
  receiveTotalPrice: Amount
  realTotalPrice?: Amount
  discount?: Amount
  eventOffers?: Amount
  userId?: string
  remarks?: string
  [field: string]: unknown
}

/** Return request record of the return screens. */
export interface ReturnRequest {
  id: string
  serviceTicketNumber: string
  /** Return status: see orderCodes. */
  status: number
  applicationDate: string
  reasonsForReturn: string
  imageList: { imageId: string; imageUrl: string }[]
  saleOrderDetails: StoredOrderLine[]
  orderRealTotalPrice: Amount
  orderRefundAmount: Amount
  [field: string]: unknown
}

/** The SKU of a checkout line, with the totals order confirmation forms on it. */
export interface CheckoutSku extends SkuRecord {
  skuTotalPrice?: number
  skuOriginalTotalPrice?: number
  skuTotalBossPrice?: number
  skuTotalPlatinumPrice?: number
  skuPriceActivity?: number
}

/** A paired SKU of a matching purchase with what order confirmation sets on it. */
export interface CheckoutPairedSku extends PairedSku {
  matchingQuantity?: number
  totalAmount?: number
  checked?: boolean
}

export interface CheckoutMatching extends MatchingPurchase {
  pairedSku?: CheckoutPairedSku[]
}

/** One line in the hand-over slot for checkout (from the cart or a purchase at once). */
export interface CheckoutLine {
  id?: string | null
  sku: CheckoutSku
  quantity: number | string
  lengthSku?: number | string | null
  activityId?: string | null
  marketingActivity?: (MarketingActivity & { texts?: string }) | null | ''
  matchingpurchase?: CheckoutMatching | null | ''
  shoppingCartFlag?: number | string
  imageUrl?: string | null
  productName?: string | null
  brandName?: string | null
  skuId?: string
  spuId?: string
  catalogId?: string | null
  userId?: string
  singleQuantity?: number | string
  [field: string]: unknown
}

/** The order body of "/checkOrder", "/saveOrder" and "/saveLongGuOrder", fields in the order sent. */
export interface OrderBody {
  userId: string
  remarks: string
  idList: string[]
  orderSource: 0
  status: 0 | 1
  paymentStatus: 0
  paymentMethod: 4
  deliveryMethodId: string
  orderDetails: Record<string, unknown>[]
  selfMentionDate: string
  myAddressId: string | null
  totalPrice: number
  orderTotalPrice: number
  receiveTotalPrice: number
  eventOffers: number
  discountAmount: number
  discount: number
  couponId: string
  memberCouponId: string
}
