// Pure rules of the warehouse screen: categories as the screen holds them, the brand filter, the scroll highlight.
import { isRecord } from '../../../types/records'
import type { WarehouseBrandTag, WarehouseCategory, WarehouseProduct } from '../../../types/product'

export const ALL_BRANDS: WarehouseBrandTag = { brandId: 0, brandName: '所有' }
/** A section counts as reached when its top is within this many pixels below the scroll offset. */
export const TOP_DISTANCE = 80

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

/** The answer's categories: every product shown, "所有" in front of every category's brand tags. */
export function takeCategories(value: unknown): WarehouseCategory[] {
  return records<Record<string, unknown>>(value).map((entry) => ({
    ...entry,
    catalogBrands: [{ ...ALL_BRANDS }, ...records<WarehouseBrandTag>(entry.catalogBrands)],
    productList: records<WarehouseProduct>(entry.productList).map((p) => ({ ...p, isShow: true })),
    chosenBrandId: 0,
  }))
}

const isAll = (brandId: unknown) => brandId === 0 || brandId === '0'

/** The brand filter of one category: "所有" shows every product, any other tag only that brand's (ids by value). */
export function filterByBrand(category: WarehouseCategory, brandId: unknown): void {
  category.chosenBrandId = brandId as string | number
  for (const product of category.productList) {
    product.isShow = isAll(brandId) || String(product.brandId ?? '') === String(brandId ?? '')
  }
}

/**
 * The category to highlight at a scroll offset: of the sections whose top is at most offset + 80, the one with the
 * greatest top. Undefined when none qualifies (the highlight stays).
 */
export function highlightAt(tops: readonly number[], offset: number, topDistance = TOP_DISTANCE): number | undefined {
  let found: number | undefined
  tops.forEach((top, index) => {
    if (top <= offset + topDistance && (found === undefined || top >= tops[found])) found = index
  })
  return found
}
