// What the order screens show of an order's lines, as pure functions of the record.
import { isRecord } from '../../../types/records'

export const ORDER_LIST_PATH = '/pages/orderLog/orderList/myOrderList'
export const ORDER_DETAILS_PATH = '/pages/orderLog/orderList/orderDetails'
export const PRODUCT_DETAILS_PATH = '/pages/index/productDetails'
export const SELECT_RETURN_PATH = '/pages/orderLog/return/selectReturnProduct'
export const RETURN_CONFIRM_PATH = '/pages/orderLog/return/returnOrderConfirm'
export const RETURN_DETAILS_PATH = '/pages/orderLog/return/returnOrderDetails'
export const PAYMENT_PATH = '/pages/pay/paymentMode/paymentMode'
/** Shown instead of a line's picture that cannot be loaded. */
export const DEFAULT_PRODUCT_PICTURE = 'static/moren.png'

/** The entries of a list field that are records; anything else reads as no list. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

export interface LineSummary {
  /** 'products': the lines' pictures; 'custom': "定制商品"; 'none': no such part. */
  kind: 'products' | 'custom' | 'none'
  pictures: string[]
  count: number
}

/** The row of a listed order: its catalogue lines' pictures, else "定制商品", each with "共 n 个". */
export function lineSummary(order: { orderDetails?: unknown; customizeDetails?: unknown }): LineSummary {
  const lines = recordsOf(order.orderDetails)
  if (lines.length > 0) return { kind: 'products', pictures: lines.map((l) => String(l.imageUrl ?? '')), count: lines.length }
  const custom = recordsOf(order.customizeDetails)
  if (custom.length > 0) return { kind: 'custom', pictures: [], count: custom.length }
  return { kind: 'none', pictures: [], count: 0 }
}

/** A usable record id for a request path: never "undefined" or "null". */
export function idOf(record: { id?: unknown } | undefined): string {
  const id = record?.id
  return typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
}

/** A plain copy of a record to hand to the next screen, so the two never share state. */
export function handOver<T>(record: T): T {
  return record === undefined ? record : (JSON.parse(JSON.stringify(record)) as T)
}
