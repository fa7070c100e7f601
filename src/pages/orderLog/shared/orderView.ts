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

/** The lines shown on details: the catalogue lines, else the custom-order lines, in one shape. */
export interface ShownLine {
  id: string
  prodcutId: string
  name: string
  imageUrl: string
  price: unknown
  productSp: string
  quantity: unknown
  lengthSku: unknown
  warehouseName: string
}

export function shownLines(order: { orderDetails?: unknown; customizeDetails?: unknown }): ShownLine[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const lines = recordsOf(order.orderDetails)
  if (lines.length > 0) {
    return lines.map((l) => ({
      id: text(l.id),
      prodcutId: text(l.prodcutId),
      name: text(l.prodcutName),
      imageUrl: text(l.imageUrl),
      price: l.price,
      productSp: text(l.productSp),
      quantity: l.quantity,
      lengthSku: l.lengthSku,
      warehouseName: text(l.warehouseName),
    }))
  }
  return recordsOf(order.customizeDetails).map((l) => ({
    id: text(l.id),
    prodcutId: text(l.prodcutId),
    name: text(l.productName),
    imageUrl: '',
    price: l.productPrice,
    productSp: text(l.productSp),
    quantity: l.productQuantity,
    lengthSku: l.lengthSku,
    warehouseName: text(l.warehouseName),
  }))
}

/** "共 n 件": the sum of the lines' quantities; unreadable quantities count 0. */
export function totalQuantity(lines: readonly ShownLine[]): number {
  return lines.reduce((sum, l) => {
    const n = Number(l.quantity)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** The receiver, phone and the address parts joined without separators; '' when the order has no address. */
export function receiverText(address: unknown): string {
  if (!isRecord(address)) return ''
  const part = (key: string) => (address[key] === undefined || address[key] === null ? '' : String(address[key]))
  const where = ['province', 'city', 'area', 'specificAddress'].map(part).join('')
  return [part('receiverName'), part('phone'), where].filter((p) => p !== '').join(' ')
}
