// The order being paid as the payment screens read it (the order record's fields they use), and the codes they send.

export interface PayOrderLine {
  id?: string
  prodcutId?: string
  prodcutName?: string
  imageUrl?: string
  brandName?: string
  productSp?: string
  price?: number | string
  quantity?: number | string
  lengthSku?: number | string
  [field: string]: unknown
}

export interface PayCustomLine {
  id?: string
  productName?: string
  productBrand?: string
  productSp?: string
  productPrice?: number | string
  productQuantity?: number | string
  [field: string]: unknown
}

export interface PayOrder {
  id?: string
  orderNum?: string
  status?: number | string
  orderType?: number | string
  paymentMethod?: number | string
  submissionDate?: string
  selfMentionDate?: string
  dictionary?: { name?: string; [field: string]: unknown }
  sysMyAddress?: { receiverName?: string; phone?: string; province?: string; city?: string; area?: string; specificAddress?: string }
  orderDetails?: PayOrderLine[]
  customizeDetails?: PayCustomLine[]
  totalPrice?: number | string
  discount?: number | string
  receiveTotalPrice?: number | string
  [field: string]: unknown
}

/** The payment screen's choice: none, cash (held as the text "0"), credit line, Alipay, pay on delivery. */
export type PayChoice = '' | '0' | 1 | 2 | 5

export const PAY_CASH = '0'
export const PAY_CREDIT = 1
export const PAY_ALIPAY = 2
export const PAY_ON_DELIVERY = 5
/** The result query's method for a BOSS membership bought with Alipay. */
export const PAY_BOSS = 10
