// Whose prices a request sees and what they are: the member's level, and the keel mall's own discount.
import type { Sku, Spu } from '../state/catalogue'
import type { World } from '../state/world'
import { KEEL_MALL } from '../seeds/substations'

/** Whose prices an answer carries: the member's level, and in the keel mall the member's discount in percent. */
export interface Viewer {
  levelCode: number
  discount: number | null
}

/** Guests ("-1", empty or unknown ids) see level-0 prices. */
export function viewerOf(world: World, memberId: string | undefined, entpId: string): Viewer {
  const state = memberId ? world.members.get(memberId) : undefined
  const levelCode = state?.record.levelCode ?? 0
  return { levelCode, discount: entpId === KEEL_MALL ? (state?.seed.keelDiscount ?? 100) : null }
}

/**
 * The price this viewer pays for the SKU (the answer's skuPrice). The keel member price is left exact: the keel
 * mall multiplies it out and rounds only the sums, and the answer carries the price that is charged.
 */
export function ownPrice(sku: Sku, viewer: Viewer): number {
  if (viewer.discount !== null) return (sku.price * viewer.discount) / 100
  if (viewer.levelCode === 2) return sku.bossPrice || sku.platinumPrice || sku.price
  if (viewer.levelCode === 1) return sku.platinumPrice || sku.price
  return sku.price
}

/** Lowest and highest own price over the SKUs on sale (over all SKUs when none is). */
export function priceRange(spu: Spu, viewer: Viewer): { minPrice: number; maxPrice: number } {
  const skus = spu.warehouse.flatMap((w) => w.skuList)
  const onSale = skus.filter((s) => s.status === 0)
  const prices = (onSale.length ? onSale : skus).map((s) => ownPrice(s, viewer))
  return prices.length ? { minPrice: Math.min(...prices), maxPrice: Math.max(...prices) } : { minPrice: 0, maxPrice: 0 }
}

/** The SPU list item of the product query. */
export function spuItem(spu: Spu, viewer: Viewer) {
  return {
    id: spu.id,
    productName: spu.productName,
    spuName: spu.spuName,
    imageUrl: spu.imageUrl,
    brandId: spu.brandId,
    brandName: spu.brandName,
    catalogOneId: spu.catalogOneId,
    catalogId: spu.catalogId,
    unitName: spu.unitName,
    ...priceRange(spu, viewer),
  }
}
