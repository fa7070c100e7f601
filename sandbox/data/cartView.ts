import { cents } from '../money'
import { ownPrice, viewerOf, type Catalogues, type Sku, type Spu, type Viewer } from './catalogue'
import { findActivity, type Activity, type HomeState } from './home'
import { marketingRecord, matchingRecord, skuView } from './products'
import { memberSeeds } from '../seeds/members'
import { seedCarts, type CartLine, type Carts } from './cart'
import type { MemberState, World } from '../world'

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

function firstOnSale(spu: Spu, warehouseId?: string): Sku | undefined {
  const entry = warehouseId ? spu.warehouse.find((w) => w.warehouseId === warehouseId) : spu.warehouse[0]
  return entry?.skuList.find((s) => s.status === 0)
}

/**
 * The cart store with demo lines for the platinum member at 上海·临沂: a fixed-reduction line, a spending-tier line,
 * a matching purchase and a factory-direct line. Other members start with empty carts.
 */
export function seedDemoCarts(catalogue: Catalogues, homes: Map<string, HomeState>, now = Date.now()): Carts {
  const carts = seedCarts()
  const member = memberSeeds.find((s) => s.role === 'platinum')!.record.id
  const home = homes.get('001')
  const station = catalogue.stations.get('001')
  if (!home || !station) return carts
  const byName = (name: string) => home.activities.find((a) => a.name === name)
  const lines: CartLine[] = []
  const add = (activity: Activity | undefined, quantity: number, options: { warehouseId?: string; spuId?: string } = {}) => {
    const spu = catalogue.spus.get(options.spuId ?? activity?.products[0]?.spuId ?? '')
    const sku = spu && firstOnSale(spu, options.warehouseId)
    if (!spu || !sku) return
    lines.push({
      id: `demo${lines.length + 1}${member.slice(0, 6)}`,
      memberId: member,
      entpId: '001',
      spuId: spu.id,
      skuId: sku.id,
      activityId: activity?.id ?? '',
      quantity,
      lengthSku: 0,
      shoppingCartFlag: options.warehouseId ? 1 : 0,
      addedAt: now - (lines.length + 1) * 60_000,
    })
  }
  add(byName('开工季每单立减'), 16)
  add(byName('五金紧固件满减'), 20)
  add(byName('石膏板龙骨搭配购'), 8)
  const factory = station.warehouses.find((w) => w.factory)
  const factorySpu = factory && station.spus.find((s) => s.warehouse.some((w) => w.warehouseId === factory.id))
  if (factory && factorySpu) add(undefined, 16, { warehouseId: factory.id, spuId: factorySpu.id })
  carts.set(`${member}/001`, lines)
  return carts
}
