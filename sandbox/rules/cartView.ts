import { cents } from '../money'
import type { Sku } from '../state/catalogue'
import { ownPrice, viewerOf, type Viewer } from './prices'
import type { Activity } from '../state/home'
import { findActivity } from './activities'
import { marketingRecord, matchingRecord, skuView } from './products'
import type { CartLine } from '../state/carts'
import type { World } from '../state/world'
import type { MemberState } from '../state/members'

/** The price the line's SKU sells at for this viewer: its activity's share of the price, else the member's own. */
export function linePrice(sku: Sku, viewer: Viewer, spuId: string, activity: Activity | undefined): number {
  const ap = activity && [...activity.products, ...activity.paired, ...activity.gifts].find((p) => p.spuId === spuId)
  if (!ap) return ownPrice(sku, viewer)
  return ap.timed ? cents(sku.price * ap.ratio) : cents(ownPrice(sku, viewer) * ap.ratio)
}

/** A cart line as "/getShoppingCartByUserId" answers it: the product, the SKU at the member's prices, and its offers. */
export function cartLineView(world: World, member: MemberState, line: CartLine, now: number) {
  const found = world.catalogue.skus.get(line.skuId)
  if (!found) return undefined
  const { spu, sku } = found
  const viewer = viewerOf(world, member.record.id, line.entpId)
  const activity = line.activityId ? findActivity(world, line.activityId) : undefined
  return {
    id: line.id,
    spuId: spu.id,
    productName: spu.productName,
    imageUrl: sku.imageUrl || spu.imageUrl,
    brandName: spu.brandName,
    skuId: sku.id,
    catalogId: spu.catalogId,
    quantity: line.quantity,
    lengthSku: line.lengthSku,
    activityId: line.activityId,
    shoppingCartFlag: line.shoppingCartFlag,
    sku: skuView(spu, sku, viewer, linePrice(sku, viewer, spu.id, activity)),
    marketingActivity: activity?.kind === 'marketing' ? marketingRecord(activity, now) : null,
    matchingpurchase: activity?.kind === 'matching' ? matchingRecord(world.catalogue, activity, viewer, now) : null,
  }
}

/**
 * What the platform charges for one cart line before coupons: price × quantity (× length per piece), less a
 * running single-line marketing activity (discount, fixed reduction, or the best spending tier reached).
 */
export function cartLineAmount(price: number, quantity: number, lengthSku: number, activity?: Pick<Activity, 'ruleFlag' | 'activityRoles'> & { running: boolean }): number {
  const gross = cents(price * quantity * (lengthSku > 0 ? lengthSku : 1))
  if (!activity?.running) return gross
  const roles = activity.activityRoles ?? []
  switch (activity.ruleFlag) {
    case 0:
      return Math.round(gross * (roles[0]?.discount ?? 10) * 10) / 100
    case 1:
      return Math.max(0, cents(gross - (roles[0]?.less ?? 0)))
    case 2: {
      const tier = roles.filter((r) => gross >= (r.maxLess ?? Infinity)).sort((a, b) => (b.maxLess ?? 0) - (a.maxLess ?? 0))[0]
      return tier ? Math.max(0, cents(gross - (tier.minLess ?? 0))) : gross
    }
    default:
      return gross
  }
}
