// Asking for a return: the rules a request must meet, the refund it is worth, and the admin's moves.
import type { ReturnRequest, StoredOrderLine } from '../../src/types/order'
import { platformDateTime } from '../clock'
import { randomHex, stampedNumber } from '../ids'
import { cents } from '../money'
import type { MemberState } from '../state/members'
import type { StoredOrder } from '../state/orders'
import { RETURN_STATUS, type ReturnReason, type ReturnsState, type StoredReturn } from '../state/returns'
import type { World } from '../state/world'
import { storedPictures } from './voucherPictures'

export const MAX_RETURN_PICTURES = 9
const MAX_INSTRUCTIONS = 500

export const reasonsOf = (state: ReturnsState, entpId: string): ReturnReason[] => (state.reasons.get(entpId) ?? []).map((r) => ({ ...r }))

/** "TH" + the date and time of the request + four random digits. */
const ticketNumber = (at: number) => stampedNumber('TH', at)

/** The refund of returning `quantity` of a line: its share of the payable per unit bought, to the cent. */
export function lineRefundOf(line: StoredOrderLine, quantity: number): number {
  const bought = Number(line.quantity)
  return bought > 0 ? cents((Number(line.totalReturnPrice) / bought) * quantity) : 0
}

/** How many of each line of the order are already in a return that was not refused. */
function returnedSoFar(world: World, orderId: string): Map<string, number> {
  const counts = new Map<string, number>()
  for (const r of world.returns.requests.values()) {
    if (r.record.orderId !== orderId || Number(r.record.status) === RETURN_STATUS.refused) continue
    for (const l of r.record.saleOrderDetails) counts.set(String(l.id), (counts.get(String(l.id)) ?? 0) + Number(l.quantityReturn ?? 0))
  }
  return counts
}

export interface ReturnAsk {
  cancelCause: unknown
  refundInstructions: unknown
  orderRealTotalPrice: unknown
  imageList: unknown
  saleOrderDetails: unknown
}

export type ReturnOutcome = { ok: true; request: StoredReturn } | { ok: false; msg: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A return request of a completed order, checked and priced by the server: each line once, at most what was bought
 * less what is already being returned, the refund worked out here and compared with the one asked for.
 */
export function askReturn(world: World, member: MemberState, order: StoredOrder, ask: ReturnAsk, now = Date.now()): ReturnOutcome {
  const record = order.record
  if (Number(record.status) !== 5) return { ok: false, msg: '该订单当前不能退货' }
  if (!Array.isArray(ask.saleOrderDetails) || ask.saleOrderDetails.length === 0) return { ok: false, msg: '请选择需要退货的商品' }
  const returned = returnedSoFar(world, record.id)
  const seen = new Set<string>()
  const lines: StoredOrderLine[] = []
  for (const sent of ask.saleOrderDetails) {
    if (!isRecord(sent)) return { ok: false, msg: '退货商品有误' }
    const line = (record.orderDetails ?? []).find((l) => l.id !== null && l.id === sent.id)
    if (!line || seen.has(String(line.id))) return { ok: false, msg: '退货商品有误' }
    seen.add(String(line.id))
    const quantity = Number(sent.quantityReturn)
    const left = Number(line.quantity) - (returned.get(String(line.id)) ?? 0)
    if (left <= 0) return { ok: false, msg: '该商品已申请退货' }
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > left) return { ok: false, msg: '退货数量超出可退数量' }
    lines.push({ ...structuredClone(line), quantityReturn: quantity, totalReturnPrice: lineRefundOf(line, quantity) })
  }
  const total = cents(lines.reduce((sum, l) => sum + Number(l.totalReturnPrice), 0))
  const asked = Number(ask.orderRealTotalPrice)
  if (!Number.isFinite(asked) || Math.abs(asked - total) > 0.011) return { ok: false, msg: '退款金额有误' }
  const cause = typeof ask.cancelCause === 'string' || typeof ask.cancelCause === 'number' ? String(ask.cancelCause) : ''
  const reason = cause === '' ? undefined : reasonsOf(world.returns, order.entpId).find((r) => r.id === cause)
  if (cause !== '' && !reason) return { ok: false, msg: '退货原因有误' }
  const instructions = typeof ask.refundInstructions === 'string' ? ask.refundInstructions : ''
  if (instructions.length > MAX_INSTRUCTIONS) return { ok: false, msg: '退货说明过长' }
  const imageList = ask.imageList === undefined || ask.imageList === null || ask.imageList === '' ? [] : storedPictures(world, ask.imageList, MAX_RETURN_PICTURES)
  if (!imageList) return { ok: false, msg: '凭证图片有误' }

  const request: ReturnRequest = {
    id: randomHex(16),
    serviceTicketNumber: ticketNumber(now),
    status: RETURN_STATUS.waiting,
    applicationDate: platformDateTime(now),
    reasonsForReturn: reason?.name ?? '',
    cancelCause: cause,
    refundInstructions: instructions,
    imageList,
    saleOrderDetails: lines,
    orderRealTotalPrice: total,
    orderRefundAmount: 0,
    orderId: record.id,
    orderNum: record.orderNum,
    userId: member.record.id,
    entpId: order.entpId,
  }
  const stored: StoredReturn = { memberId: member.record.id, entpId: order.entpId, createdAt: now, record: request }
  world.returns.requests.set(request.id, stored)
  record.returnMark = 1
  return { ok: true, request: stored }
}

/** The member's requests at one sub-station, newest first, of one status when given. */
export function memberReturns(world: World, memberId: string, entpId: string, status?: number): StoredReturn[] {
  return [...world.returns.requests.values()]
    .filter((r) => r.memberId === memberId && r.entpId === entpId && (status === undefined || Number(r.record.status) === status))
    .sort((a, b) => b.createdAt - a.createdAt)
}

/**
 * The back office's move of a request: under way and completed grant the refund (the one asked for unless told),
 * a refused request grants nothing; a completed return leaves the order returned.
 */
export function moveReturn(world: World, stored: StoredReturn, status: number, refund?: number): void {
  const record = stored.record
  record.status = status
  if (status === RETURN_STATUS.refused) record.orderRefundAmount = 0
  else if (status !== RETURN_STATUS.waiting) record.orderRefundAmount = refund ?? Number(record.orderRealTotalPrice)
  if (status === RETURN_STATUS.completed) {
    const order = world.orders.get(String(record.orderId))
    if (order) order.record.status = 7
  }
}

/** Requests in every status for the demo member, against his seeded orders. */
export function seedDemoReturns(world: World, orders: Map<string, StoredOrder>, now = Date.now()): void {
  const sketches: [key: string, status: number, reason: number, ago: number][] = [
    ['returnAsked', RETURN_STATUS.waiting, 0, 6 * 3600000],
    ['returning', RETURN_STATUS.underWay, 3, 2 * 86400000],
    ['returned', RETURN_STATUS.completed, 1, 10 * 86400000],
    ['refused', RETURN_STATUS.refused, 5, 8 * 86400000],
  ]
  for (const [key, status, reasonIndex, ago] of sketches) {
    const order = orders.get(key)
    const member = order && world.members.get(order.memberId)
    if (!order || !member) continue
    const record = order.record
    const wasStatus = record.status
    record.status = 5
    const lines = (record.orderDetails ?? []).map((l) => ({ id: l.id, quantityReturn: Math.max(1, Math.ceil(Number(l.quantity) / 2)) }))
    const priced = lines.map((l) => lineRefundOf((record.orderDetails ?? []).find((o) => o.id === l.id)!, l.quantityReturn))
    const reason = reasonsOf(world.returns, order.entpId)[reasonIndex]
    const outcome = askReturn(
      world,
      member,
      order,
      { cancelCause: reason?.id ?? '', refundInstructions: '', orderRealTotalPrice: cents(priced.reduce((s, p) => s + p, 0)), imageList: [], saleOrderDetails: lines },
      now - ago,
    )
    record.status = wasStatus
    if (outcome.ok) moveReturn(world, outcome.request, status)
  }
}
