/** The member record's credit line (白条); amounts in yuan. */
export interface CreditLineRecord {
  credits?: number
  remainCredit?: number
  usedCredit?: number
  waitRepaymentCredit?: number
  temporaryCredit?: number
  temporaryTime?: string
  billDay?: number | string
  repaymentDate?: number | string
  [field: string]: unknown
}

/** One monthly bill of the member record's `billingRecords`. */
export interface BillRecord {
  id?: string
  billMonth?: string
  billTotal?: number
  startDate?: string
  endDate?: string
  [field: string]: unknown
}

/** An order line as the bill screen shows it. */
export interface BillOrderLine {
  prodcutName?: string
  productSp?: string
  brandName?: string
  quantity?: number | string
  quantityReturn?: number | string
  price?: number
  [field: string]: unknown
}

/** A custom-order line, as orders placed through a custom request carry them. */
export interface CustomOrderLine {
  productName?: string
  productSp?: string
  productBrand?: string
  productQuantity?: number | string
  productPrice?: number
  [field: string]: unknown
}

export interface BillOrder {
  paymentDate?: string
  orderNum?: string
  totalPrice?: number
  discount?: number
  realTotalPrice?: number
  orderDetails?: BillOrderLine[]
  customizeDetails?: CustomOrderLine[]
  [field: string]: unknown
}
