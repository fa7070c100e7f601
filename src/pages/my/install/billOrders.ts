import { isRecord } from '../../../types/records'
import type { BillOrder, BillOrderLine, CustomOrderLine } from '../../../types/credit'

/** A custom-order line shown as an order line. */
export function customLine(line: CustomOrderLine): BillOrderLine {
  return {
    prodcutName: line.productName,
    productSp: line.productSp,
    brandName: line.productBrand,
    quantity: line.productQuantity,
    price: line.productPrice,
  }
}

/** The bill's orders; an order with custom-order lines and no order lines shows the custom lines instead. */
export function billOrders(list: unknown): BillOrder[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((raw) => {
    const order = raw as BillOrder
    const lines = Array.isArray(order.orderDetails) ? order.orderDetails.filter(isRecord) : []
    if (lines.length === 0 && Array.isArray(order.customizeDetails)) {
      return { ...order, orderDetails: order.customizeDetails.filter(isRecord).map(customLine) }
    }
    return { ...order, orderDetails: lines }
  })
}

/** The quantity shown: the returned quantity when the line has one (more than 0), else the ordered one. */
export function shownQuantity(line: BillOrderLine): number | string {
  const returned = Number(line.quantityReturn)
  if (line.quantityReturn !== undefined && line.quantityReturn !== null && line.quantityReturn !== '' && returned > 0) {
    return line.quantityReturn
  }
  return line.quantity ?? 0
}
