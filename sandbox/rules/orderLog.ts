// The member's order log: which orders a list filter holds, and the moves a member makes on his own orders.
import type { OrderRecord } from '../../src/types/order'
import type { MemberState } from '../state/members'
import type { StoredOrder } from '../state/orders'
import type { World } from '../state/world'
import { memberOrders } from './orders'
import { storedPictures } from './voucherPictures'

/** Which order statuses each order-list filter holds; 2 is every order. */
const FILTER_STATUSES: Record<string, number[] | 'all'> = {
  '2': 'all',
  '0': [0],
  // "支付中": orders still to be paid and those whose payment is being confirmed.
  '1': [1, 2],
  '3': [3],
  '4': [4],
  '5': [5],
}
export const MAX_REPAYMENT_PICTURES = 2

/** An order-list filter as the request sends it: the status tab, and the two extra filters (empty when not sent). */
export interface OrderFilter {
  status: string
  paymentMethod: string
  repaymentStatus: string
}

/** Both extra filters apply together or not at all; repayment 0 means not yet confirmed (no voucher, or one in review). */
function extraFilter(filter: OrderFilter): ((o: OrderRecord) => boolean) | undefined {
  const method = filter.paymentMethod
  const repayment = filter.repaymentStatus
  if (method === '' || repayment === '') return undefined
  return (o) => String(o.paymentMethod) === method && (repayment === '1' ? Number(o.repaymentStatus) === 1 : o.repaymentStatus !== 1)
}

/** The member's listed orders (split parts are the client's to drop) of one filter, newest first. */
export function filteredOrders(world: World, member: MemberState, filter: OrderFilter): StoredOrder[] | undefined {
  // Own keys only: a status such as "constructor" is no filter.
  const statuses = Object.hasOwn(FILTER_STATUSES, filter.status) ? FILTER_STATUSES[filter.status] : undefined
  if (!statuses) return undefined
  const extra = extraFilter(filter)
  return memberOrders(world, member.record.id, member.record.entpId).filter(
    (o) => (statuses === 'all' || statuses.includes(Number(o.record.status))) && (!extra || extra(o.record)),
  )
}

/** Cancels an order not yet paid; once paid, sent a voucher or confirmed, it is refused. A text says why. */
export function cancelOrder(record: OrderRecord): string | undefined {
  if (Number(record.status) === 6) return '订单已取消'
  if (Number(record.status) >= 2 || Number(record.paymentMethod) !== 4) return '订单已支付，不能取消'
  record.status = 6
  return undefined
}

/** Receipt of a shipped order (status 5), or the cash payment voucher of an unpaid one (status 2, or 0 for pre-sale). */
export function confirmOrder(world: World, record: OrderRecord, status: number, imageLists: unknown): string | undefined {
  if (status === 5) {
    if (Number(record.status) !== 4) return '订单状态已变更'
    record.status = 5
    return undefined
  }
  if (status === 2 || status === 0) {
    if (Number(record.paymentMethod) !== 4 || ![0, 1].includes(Number(record.status))) return '订单状态已变更'
    const pictures = storedPictures(world, imageLists, 9)
    if (!pictures?.length) return '请上传支付凭证'
    record.imageLists = pictures.map((p) => p.imageUrl).join(',')
    record.status = Number(record.status) === 0 ? 0 : 2
    record.paymentStatus = 1
    record.paymentMethod = 0
    return undefined
  }
  return '订单状态有误'
}

/** The repayment voucher of a completed pay-on-delivery order: once, with one or two pictures. */
export function addRepaymentVoucher(world: World, record: OrderRecord, imageLists: unknown): string | undefined {
  if (Number(record.status) !== 5 || Number(record.paymentMethod) !== 5 || Number(record.returnMark) === 1) return '该订单无需上传还款凭证'
  if (record.imageLists) return '已上传还款凭证'
  const pictures = storedPictures(world, imageLists, MAX_REPAYMENT_PICTURES)
  if (!pictures?.length) return '请选择货到付款还款凭证照片'
  record.imageLists = pictures.map((p) => p.imageUrl).join(',')
  record.repaymentStatus = 0
  return undefined
}
