import { cents } from '../money'
import type { MemberState } from './members'
import { platformDate, platformDateTime, platformMoment, wallClock } from '../clock'

/** An application for a credit line or for an amount on it; the platform reviews it later. */
export interface CreditApplication {
  memberId: string
  kind: 'first' | 'fixed' | 'temporary'
  fields: Record<string, string>
  processStatus: 0
  at: number
}

interface BillLine {
  prodcutName: string
  productSp: string
  brandName: string
  quantity: number
  quantityReturn?: number
  price: number
}

interface CustomLine {
  productName: string
  productSp: string
  productBrand: string
  productQuantity: number
  productPrice: number
}

export interface BillOrder {
  paymentDate: string
  orderNum: string
  totalPrice: number
  discount: number
  realTotalPrice: number
  orderDetails?: BillLine[]
  customizeDetails?: CustomLine[]
}

export interface Bill {
  id: string
  memberId: string
  billMonth: string
  billTotal: number
  startDate: string
  endDate: string
  orders: BillOrder[]
}

export interface CreditState {
  applications: CreditApplication[]
  /** Bills by id. */
  bills: Map<string, Bill>
}


/** An order's amounts, worked out from its lines (a return counts what was kept). */
function order(orderNum: string, paymentDate: string, discount: number, lines: BillLine[] | CustomLine[], custom = false): BillOrder {
  const total = custom
    ? (lines as CustomLine[]).reduce((sum, l) => sum + l.productPrice * l.productQuantity, 0)
    : (lines as BillLine[]).reduce((sum, l) => sum + l.price * (l.quantity - (l.quantityReturn ?? 0)), 0)
  const base = { paymentDate, orderNum, totalPrice: cents(total), discount, realTotalPrice: cents(total - discount) }
  return custom ? { ...base, customizeDetails: lines as CustomLine[] } : { ...base, orderDetails: lines as BillLine[] }
}

/** The bills of one member with a credit line: the last two months, the older one with a custom order and a return. */
function billsOf(memberId: string, now: number): Bill[] {
  const today = wallClock(now)
  return [1, 2].map((back) => {
    const first = wallClock(platformMoment(today.year, today.month - back, 1))
    const lastDay = platformDate(platformMoment(today.year, today.month - back + 1, 0))
    const month = lastDay.slice(0, 7)
    const paid = (day: number) => platformDateTime(platformMoment(first.year, first.month, day, 10, 12))
    const orders =
      back === 1
        ? [
            order(`ZJT${month.replace('-', '')}0012`, paid(6), 20, [
              { prodcutName: '龙牌纸面石膏板', productSp: '9.5mm×1200×3000', brandName: '龙牌', quantity: 40, price: 32.5 },
              { prodcutName: '轻钢主龙骨', productSp: '50系列 3m', brandName: '北新', quantity: 60, price: 11.8 },
            ]),
          ]
        : [
            order(`ZJT${month.replace('-', '')}0031`, paid(12), 0, [
              { prodcutName: '耐水石膏板', productSp: '12mm×1200×2400', brandName: '泰山', quantity: 5, quantityReturn: 2, price: 45 },
            ]),
            order(`DZ${month.replace('-', '')}0003`, paid(20), 0, [{ productName: '定制异形龙骨', productSp: '弧形 R1500', productBrand: '定制', productQuantity: 12, productPrice: 86 }], true),
          ]
    return {
      id: `${memberId.slice(0, 6)}-bill-${month}`,
      memberId,
      billMonth: month,
      billTotal: cents(orders.reduce((sum, o) => sum + o.realTotalPrice, 0)),
      startDate: `${month}-01`,
      endDate: lastDay,
      orders,
    }
  })
}

/**
 * The credit area: members with a credit line get their bills, which their member record lists as `billingRecords`
 * (so the member answers carry them).
 */
export function seedCredit(members: Map<string, MemberState>, now: number): CreditState {
  const bills = new Map<string, Bill>()
  for (const state of members.values()) {
    if (!state.record.sysBaitiao) continue
    const own = billsOf(state.record.id, now)
    own.forEach((bill) => bills.set(bill.id, bill))
    state.record.billingRecords = own.map(({ id, billMonth, billTotal, startDate, endDate }) => ({ id, billMonth, billTotal, startDate, endDate }))
  }
  return { applications: [], bills }
}
