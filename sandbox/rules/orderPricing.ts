// The sandbox's own pricing of an order: unit prices from its catalogue and the member's level, reductions from its
// own activities. The client's amounts are only compared against these, never taken.
import type { Catalogues, Sku, Spu } from '../state/catalogue'
import { ownPrice, viewerOf } from './prices'
import { cents } from '../money'
import type { Activity } from '../state/home'
import { findActivity } from './activities'
import type { MatchingRule } from '../seeds/homeSeeds'
import { lineLength } from './lengths'
import type { World } from '../state/world'
import type { MemberState } from '../state/members'
import { KEEL_MALL } from '../seeds/substations'

/** One line of an order as the client sends it (only what pricing reads). */
export interface LineInput {
  skuId?: unknown
  quantity?: unknown
  lengthSku?: unknown
  activityId?: unknown
  shoppingCartFlag?: unknown
  sku?: unknown
}

export interface PricedLine {
  spu: Spu
  sku: Sku
  quantity: number
  /** Metres per piece; 0 when not sold by length. */
  lengthSku: number
  activityId: string
  /** A paired product of a matching purchase in the same order. */
  paired: boolean
  shoppingCartFlag: 0 | 1
  unitPrice: number
  lineTotal: number
}

export interface OrderPricing {
  lines: PricedLine[]
  goodsTotal: number
  /** Marketing activity reductions, by activity in first-met order. */
  reductions: { activityId: string; activityName: string; reduction: number }[]
  eventOffers: number
  /** Platinum total − BOSS total (the BOSS member's saving; not taken off the payable). */
  bossDiscount: number
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function whole(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 999999 ? n : undefined
}

const running = (activity: Activity | undefined): activity is Activity => !!activity && (activity.endsIn ?? 1) > 0

function skuOfLine(catalogues: Catalogues, line: LineInput): { spu: Spu; sku: Sku } | undefined {
  const fromSku = line.sku && typeof line.sku === 'object' ? textOf((line.sku as Record<string, unknown>).id) : ''
  const id = textOf(line.skuId) || fromSku
  return id ? catalogues.skus.get(id) : undefined
}

/** The unit price the sandbox charges for a main line. */
function mainUnitPrice(world: World, member: MemberState, spu: Spu, sku: Sku, activity: Activity | undefined): number {
  const entpId = member.record.entpId
  const viewer = viewerOf(world, member.record.id, entpId)
  if (entpId === KEEL_MALL) {
    if (activity && sku.activityPice) return sku.activityPice
    return (sku.price * (viewer.discount ?? 100)) / 100
  }
  const own = ownPrice(sku, viewer)
  const offer = activity?.products.find((p) => p.spuId === spu.id)
  if (!activity || !offer) return own
  if (activity.kind === 'flashSale' || activity.kind === 'groupBuy') return cents(sku.price * offer.ratio)
  if (activity.kind === 'special') return cents(own * offer.ratio)
  if (activity.kind === 'matching') return matchingMainPrice(own, activity.matchingRules ?? [])
  return own
}

/** The main product's price under its matching purchase: its rules in order, exact (only the order's sums are rounded). */
function matchingMainPrice(own: number, rules: readonly MatchingRule[]): number {
  return rules
    .filter((r) => r.masterSlave === 0)
    .reduce((price, r) => (r.type === 0 ? (price * Math.trunc(r.discount)) / 100 : Math.max(0, price - r.less)), own)
}

/** A paired product's unit price under its matching purchase's paired-product rules. */
function pairedUnitPrice(world: World, member: MemberState, sku: Sku, activity: Activity): number {
  const level = member.record.levelCode
  let price = level === 1 ? (sku.platinumPrice ?? sku.price) : level === 2 ? (sku.bossPrice ?? sku.platinumPrice ?? sku.price) : sku.price
  if (member.record.entpId === KEEL_MALL) price = (sku.price * (viewerOf(world, member.record.id, KEEL_MALL).discount ?? 100)) / 100
  for (const rule of activity.matchingRules ?? []) {
    if (rule.masterSlave !== 1) continue
    price = rule.type === 0 ? (price * Math.trunc(rule.discount)) / 100 : price - Math.trunc(rule.less)
  }
  return Math.max(0, price)
}

function bestStep(steps: readonly { maxLess?: number; minLess?: number }[], total: number): number {
  let best: { maxLess: number; minLess: number } | undefined
  for (const s of steps) {
    const max = Number(s.maxLess)
    if (Number.isFinite(max) && max <= total && (!best || max > best.maxLess)) best = { maxLess: max, minLess: Number(s.minLess) || 0 }
  }
  return best ? Math.min(best.minLess, total) : 0
}

/** Prices the lines of an order for the signed-in member, or says why they cannot be bought. */
export function priceOrder(world: World, member: MemberState, inputs: readonly LineInput[]): OrderPricing | { refused: string } {
  if (!Array.isArray(inputs) || inputs.length === 0) return { refused: '订单中没有商品' }
  if (inputs.length > 200) return { refused: '订单商品过多' }
  const entpId = member.record.entpId
  const found = inputs.map((line) => ({ line, hit: skuOfLine(world.catalogue, line) }))
  for (const { hit } of found) {
    if (!hit || hit.spu.entpId !== entpId) return { refused: '商品不存在' }
    if (hit.sku.status !== 0) return { refused: '该规格暂不销售' }
  }
  // Paired lines: products paired with a running matching purchase of another line in this order.
  const matchings = found
    .map(({ line }) => findActivity(world, textOf(line.activityId)))
    .filter((a): a is Activity => running(a) && a.kind === 'matching' && a.entpId === entpId)

  const lines: PricedLine[] = []
  for (const { line, hit } of found) {
    const { spu, sku } = hit!
    const quantity = whole(line.quantity)
    if (quantity === undefined) return { refused: '购买数量不正确' }
    const activityId = textOf(line.activityId)
    const activity = activityId ? findActivity(world, activityId) : undefined
    if (activityId && (!activity || activity.entpId !== entpId)) return { refused: '活动已结束' }
    const pairedWith = !activityId ? matchings.find((m) => m.paired.some((p) => p.spuId === spu.id)) : undefined
    // A paired product goes by the piece with its matching purchase; a main line sold by length carries its length.
    const lengthSku = lineLength(spu, sku, line.lengthSku, !pairedWith)
    if (lengthSku === undefined || (pairedWith && lengthSku !== 0)) return { refused: '单支长度不正确' }
    const unitPrice = pairedWith
      ? pairedUnitPrice(world, member, sku, pairedWith)
      : mainUnitPrice(world, member, spu, sku, running(activity) ? activity : undefined)
    const lineTotal = unitPrice * quantity * (lengthSku || 1)
    lines.push({
      spu,
      sku,
      quantity,
      lengthSku,
      activityId,
      paired: !!pairedWith,
      shoppingCartFlag: Number(line.shoppingCartFlag) === 1 ? 1 : 0,
      unitPrice,
      lineTotal,
    })
  }

  const reductions: OrderPricing['reductions'] = []
  const groups = new Map<string, { activity: Activity; total: number }>()
  for (const line of lines) {
    const activity = line.activityId ? findActivity(world, line.activityId) : undefined
    if (!running(activity) || activity.kind !== 'marketing' || !activity.activityRoles?.length) continue
    const roles = activity.activityRoles
    const entry = (reduction: number) => reductions.push({ activityId: activity.id, activityName: activity.name, reduction })
    if (activity.ruleFlag === 0) entry(line.lineTotal - line.lineTotal * (Number(roles[0].discount) / 10))
    else if (activity.ruleFlag === 1) entry(Math.min(line.lineTotal, Number(roles[0].less) || 0))
    else if (activity.ruleFlag === 2) entry(bestStep(roles, line.lineTotal))
    else if (activity.ruleFlag === 3) {
      const group = groups.get(activity.id) ?? { activity, total: 0 }
      group.total += line.lineTotal
      groups.set(activity.id, group)
    }
  }
  for (const { activity, total } of groups.values()) {
    reductions.push({ activityId: activity.id, activityName: activity.name, reduction: bestStep(activity.activityRoles ?? [], total) })
  }

  const goodsTotal = cents(lines.reduce((sum, l) => sum + l.lineTotal, 0))
  const eventOffers = cents(reductions.reduce((sum, r) => sum + r.reduction, 0))
  // The BOSS member's saving over the platinum price, on the main lines only (paired products are priced by their
  // matching purchase). A SKU without a platinum price saves nothing, and no line saves less than nothing.
  let bossDiscount = 0
  if (member.record.levelCode === 2 && entpId !== KEEL_MALL) {
    bossDiscount = cents(
      lines.reduce((sum, l) => {
        const platinum = l.sku.platinumPrice ?? 0
        if (l.paired || !platinum) return sum
        return sum + Math.max(0, platinum - (l.sku.bossPrice || platinum)) * l.quantity * (l.lengthSku || 1)
      }, 0),
    )
  }
  return { lines, goodsTotal, reductions, eventOffers, bossDiscount }
}

/** The payable: goods total less reductions and coupon, never below 0. */
export const payableOf = (goodsTotal: number, eventOffers: number, couponQuota: number) =>
  Math.max(0, cents(goodsTotal - eventOffers - couponQuota))

/** Each line's share of the payable (the base of a refund), and per unit (per metre when sold by length). */
export function returnShares(lines: readonly PricedLine[], goodsTotal: number, payable: number) {
  return lines.map((l) => {
    const share = goodsTotal > 0 ? cents((payable * l.lineTotal) / goodsTotal) : 0
    const units = l.quantity * (l.lengthSku || 1)
    return { totalReturnPrice: share, returnPrice: units > 0 ? cents(share / units) : 0 }
  })
}

/** Two amounts agree when they differ by at most one cent. */
export const agrees = (sent: unknown, own: number) => {
  const n = Number(sent ?? 0)
  return Number.isFinite(n) && Math.abs(n - own) <= 0.011
}
