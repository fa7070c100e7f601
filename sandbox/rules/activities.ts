// The running activities as the routes answer them: found by id, their products priced for the viewer.
import { platformDateTime } from '../clock'
import { cents } from '../money'
import type { MatchingRule } from '../seeds/homeSeeds'
import type { Catalogues } from '../state/catalogue'
import type { Activity, ActivityProduct } from '../state/home'
import type { World } from '../state/world'
import { priceRange, type Viewer } from './prices'

/** The activity with this id on any sub-station. */
export function findActivity(world: World, id: string): Activity | undefined {
  for (const home of world.home.values()) {
    const found = home.activities.find((a) => a.id === id)
    if (found) return found
  }
  return undefined
}

/** An activity product record: the product fields the screens show, and for timed sales the times, quantities and first warehouse. */
export function activityProductRecord(catalogues: Catalogues, ap: ActivityProduct, viewer: Viewer, now: number) {
  const spu = catalogues.spus.get(ap.spuId)!
  const base = {
    id: ap.id,
    spuId: spu.id,
    activityId: ap.activityId,
    productName: ap.nameless ? '' : spu.productName,
    spuName: spu.spuName,
    imageUrl: spu.imageUrl,
    productImageLists: spu.productImageLists,
    brandName: spu.brandName,
    unitName: spu.unitName,
    levelName: spu.levelName,
    lengthFlazg: spu.lengthFlazg,
    detialFlag: spu.detialFlag,
    richText: spu.richText,
  }
  if (!ap.timed) {
    const { minPrice, maxPrice } = priceRange(spu, viewer)
    return { ...base, minPrice: cents(minPrice * ap.ratio), maxPrice: cents(maxPrice * ap.ratio) }
  }
  const first = spu.warehouse[0]
  const skuList = first.skuList
    .filter((sku) => sku.status === 0)
    .map((sku) => ({ ...sku, productName: spu.productName, skuPrice: cents(sku.price * ap.ratio), originalPrice: sku.price }))
  const prices = skuList.map((sku) => sku.skuPrice)
  const { startsIn, endsIn, num, purchasedNum } = ap.timed
  return {
    ...base,
    minPrice: prices.length ? Math.min(...prices) : 0,
    maxPrice: prices.length ? Math.max(...prices) : 0,
    skillStartTime: platformDateTime(now + startsIn * 1000),
    skillEndTime: platformDateTime(now + endsIn * 1000),
    num,
    purchasedNum,
    warehouse:
      ap.stock === 'noWarehouse'
        ? []
        : [{ id: first.id, warehouseName: first.warehouseName, warehouseId: first.warehouseId, skuList: ap.stock === 'noSku' ? [] : skuList }],
  }
}

/** The main product's price after the matching rules that apply to it. */
export function eventPrice(minPrice: number, rules: readonly MatchingRule[]): number {
  return rules
    .filter((r) => r.masterSlave === 0)
    .reduce((price, r) => (r.type === 0 ? cents((price * Math.trunc(r.discount)) / 100) : Math.max(0, cents(price - r.less))), minPrice)
}

export const endTime = (activity: Activity, now: number) => platformDateTime(now + (activity.endsIn ?? 0) * 1000)
