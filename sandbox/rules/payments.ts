// Paying: order strings for the provider's cashier, credit and pay-on-delivery charges, BOSS memberships granted.
import { platformDate, platformDateTime, platformMoment, wallClock } from '../clock'
import { randomHex } from '../ids'
import { cents } from '../money'
import { substationIds } from '../seeds/substations'
import { deliveryTypesOf } from '../state/deliveryTypes'
import type { MemberState } from '../state/members'
import type { StoredOrder } from '../state/orders'
import { holdsPayProof, spendPayProof } from '../state/payPasswords'
import { DEFAULT_BOSS_PRICE, type PaymentState, type Trade, type TradeKind } from '../state/payments'
import type { World } from '../state/world'
import { seedOrder } from './orders'

export const bossPriceAt = (payments: PaymentState, entpId: string) => payments.bossPrices.get(entpId) ?? DEFAULT_BOSS_PRICE

const yuan = (n: number) => cents(n).toFixed(2)

/** The order string of a trade, in the provider's key=value form; the cashier reads out_trade_no back. */
export function orderString(trade: Trade, subject: string): string {
  return new URLSearchParams({
    app_id: 'zjt-sandbox',
    method: 'alipay.trade.app.pay',
    out_trade_no: trade.tradeNo,
    total_amount: yuan(trade.amount),
    subject,
  }).toString()
}

export function tradeNoOf(orderInfo: string): string | undefined {
  return new URLSearchParams(orderInfo).get('out_trade_no') ?? undefined
}

/** Whether an order string asks for exactly the trade's amount (a tampered `total_amount` does not). */
export function asksTradeAmount(orderInfo: string, trade: Trade): boolean {
  return new URLSearchParams(orderInfo).get('total_amount') === yuan(trade.amount)
}

/** The member's open trade for the order, or a new one: asking twice never makes two trades for one order. */
export function orderTrade(payments: PaymentState, memberId: string, orderId: string, amount: number, now = Date.now()): Trade {
  for (const trade of payments.trades.values()) {
    if (trade.kind === 'order' && trade.orderId === orderId && !trade.settledAt && trade.amount === amount) return trade
  }
  return addTrade(payments, { kind: 'order', memberId, orderId, amount, createdAt: now })
}

export function bossTrade(payments: PaymentState, memberId: string, amount: number, now = Date.now()): Trade {
  return addTrade(payments, { kind: 'boss', memberId, amount, createdAt: now })
}

function addTrade(payments: PaymentState, trade: Omit<Trade, 'tradeNo'>): Trade {
  const full = { ...trade, tradeNo: 'T' + randomHex(12) }
  payments.trades.set(full.tradeNo, full)
  return full
}

/** The paid, not yet recorded trade of this member (and order); the oldest first. */
export function paidTrade(payments: PaymentState, memberId: string, kind: TradeKind, orderId?: string): Trade | undefined {
  return [...payments.trades.values()].find(
    (t) => t.kind === kind && t.memberId === memberId && t.paidAt && !t.settledAt && (orderId === undefined || t.orderId === orderId),
  )
}

const amount = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export type Charge = { ok: true } | { ok: false; msg: string }

/** Takes the amount from the credit line: the amount left first, then the temporary amount. */
export function chargeCredit(member: MemberState, total: number): Charge {
  const line = member.record.sysBaitiao
  if (member.record.settlementMethod !== 0 || !line) return { ok: false, msg: '白条未开通' }
  const remain = amount(line.remainCredit)
  const temporary = amount(line.temporaryCredit)
  if (remain + temporary < total) return { ok: false, msg: '白条额度不足' }
  const fromRemain = Math.min(remain, total)
  line.remainCredit = cents(remain - fromRemain)
  line.temporaryCredit = cents(temporary - (total - fromRemain))
  line.usedCredit = cents(amount(line.usedCredit) + total)
  line.waitRepaymentCredit = cents(amount(line.waitRepaymentCredit) + total)
  return { ok: true }
}

/** Takes the amount from pay on delivery, which a lock for overdue repayments closes. */
export function chargeDelivery(member: MemberState, total: number): Charge {
  const delivery = member.record.sysDelivery
  if (!delivery) return { ok: false, msg: '货到付款服务尚未开通' }
  if (delivery.status === 2) return { ok: false, msg: '货到付款服务已经锁定请及时支付逾期账款' }
  if (amount(delivery.remainCredit) < total) return { ok: false, msg: '货到付款额度不足' }
  delivery.remainCredit = cents(amount(delivery.remainCredit) - total)
  return { ok: true }
}

/** BOSS level for a year from today, or from the current end date while it still runs. */
export function grantBoss(member: MemberState, now = Date.now()): void {
  const ends = /^(\d{4})-(\d{2})-(\d{2})$/.exec(member.record.endDate)
  const current = ends ? platformMoment(Number(ends[1]), Number(ends[2]), Number(ends[3])) : undefined
  const from = wallClock(current !== undefined && current > now ? current : now)
  member.record.levelCode = 2
  member.record.levelName = 'boss会员'
  member.record.endDate = platformDate(platformMoment(from.year + 1, from.month, from.day))
  // Prices follow the level (menberCode is the level everywhere but the keel mall).
  if (member.record.entpId !== substationIds.keelMall) member.record.menberCode = 2
}

/**
 * An order waiting for payment, for demos and journeys: `quantity` of the first SKU on sale at the member's
 * sub-station, delivered to the default address, submitted `ageMs` ago. Priced by the sandbox's own order pricing.
 */
export function placeUnpaidOrder(world: World, member: MemberState, options: { quantity?: number; ageMs?: number } = {}): StoredOrder | undefined {
  const station = world.catalogue.stations.get(member.record.entpId)
  const sku = station?.spus.flatMap((s) => s.warehouse.flatMap((w) => w.skuList)).find((s) => s.status === 0)
  if (!sku) return undefined
  const types = deliveryTypesOf(world.deliveryTypes, member.record.entpId)
  const delivery = types.find((t) => Number(t.codeFlag) === 0) ?? types[0]
  const address = (world.addresses.get(member.record.id) ?? []).find((a) => Number(a.defaultType) === 1) ?? null
  return seedOrder(world, member, [{ skuId: sku.id, quantity: options.quantity ?? 1 }], {
    status: 1,
    deliveryType: delivery,
    address,
    selfMentionDate: '',
    remarks: '',
    at: Date.now() - (options.ageMs ?? 0),
  })
}

export const AWAITING_PAYMENT = 1
export const PAID_STATUS = 3

/** The order is paid: waiting for shipment, with the method and the amount the platform took. */
export function markPaid(order: StoredOrder, method: number, total: number): void {
  Object.assign(order.record, {
    status: PAID_STATUS,
    paymentMethod: method,
    paymentStatus: 2,
    paymentDate: platformDateTime(Date.now()),
    realTotalPrice: total,
  })
}

/**
 * Pays the member's order by credit line (1) or on delivery (5), after a passed pay-password check for it; the
 * amount is the sandbox's own and credit is taken once. A text says why it is refused.
 */
export function payByAccount(world: World, member: MemberState, order: StoredOrder, method: number): string | undefined {
  if (method !== 1 && method !== 5) return '支付方式无效'
  if (!holdsPayProof(world.payPasswords, member.record.id, order.record.id)) return '请先验证支付密码'
  // The repeat of a payment whose answer was lost: already paid this way, so it is answered as before and charged nothing.
  if (order.record.status === PAID_STATUS && Number(order.record.paymentMethod) === method) {
    spendPayProof(world.payPasswords, member.record.id)
    return undefined
  }
  if (order.record.status !== AWAITING_PAYMENT) return '订单状态已变更，请刷新后重试'
  const total = Number(order.record.receiveTotalPrice)
  const charge = method === 1 ? chargeCredit(member, total) : chargeDelivery(member, total)
  if (!charge.ok) return charge.msg
  spendPayProof(world.payPasswords, member.record.id)
  markPaid(order, method, total)
  return undefined
}

/**
 * The success screen's report of an Alipay payment. The provider's report to the platform (the cashier) already
 * made the order paid; this answers whether it did, so a repeat after a lost answer is safe.
 */
export function alipayPaid(w: World, member: MemberState, order: StoredOrder): boolean {
  return [...w.payments.trades.values()].some((t) => t.kind === 'order' && t.orderId === order.record.id && t.memberId === member.record.id && !!t.paidAt)
}
