/*
 * Turns the server's warehouse list into display sections and opens the screens behind them. The
 * data half, sections, is pure and accepts any value; the navigation half is bound to one app and
 * keeps no state. A view renders the sections and passes their warehouse and product objects back
 * to the open methods.
 */
import type { App } from '../../../App'
import { setDecimalAddZero } from '../../../common/means/means'
import { isRecord } from '../../../types/records'
import { openBanner, type BannerEntry } from '../banner'

/**
 * sections checks only that an entry is a record, not its fields, hence everything here is
 * optional.
 */
export interface FactoryProduct {
  id?: string
  imageUrl?: string
  productName?: string
  minPrice?: number | string
  [field: string]: unknown
}

/** Warehouse entry of `objs.warehouselist`. */
export interface FactoryWarehouse {
  id?: string
  warehouseName?: string
  productList?: FactoryProduct[]
  [field: string]: unknown
}

export interface FactorySection {
  warehouse: FactoryWarehouse
  products: { product: FactoryProduct; priceText: string }[]
}

/** Products shown per warehouse. */
export const SECTION_PRODUCTS = 3

/** One section per warehouse that has products, in the answer's order, with its first three products. */
export function sections(warehouses: unknown): FactorySection[] {
  if (!Array.isArray(warehouses)) return []
  // A list that is empty or holds no record removes its warehouse, so no section is without
  // products. Records are filtered before the cut, so a bad entry takes up no place: [null, a, b,
  // c, d] shows a, b, c.
  return warehouses
    .filter((w): w is FactoryWarehouse => isRecord(w) && Array.isArray(w.productList) && w.productList.some(isRecord))
    .map((warehouse) => ({
      warehouse,
      products: (warehouse.productList ?? [])
        .filter(isRecord)
        .slice(0, SECTION_PRODUCTS)
        .map((product) => ({ product, priceText: '￥' + setDecimalAddZero(product.minPrice) })),
    }))
}

export type FactoryArea = ReturnType<typeof createFactoryArea>

export function createFactoryArea(app: App) {
  return {
    sections,
    openBanner(banner: BannerEntry) {
      // This calls the imported function, not the method itself, since a method's name is not in
      // scope inside its body.
      openBanner(app, banner)
    },
    openWarehouse(warehouse: FactoryWarehouse): Promise<boolean> {
      return app.nav.push('/pages/component/warehouseProduct/warehouseProduct', { title: warehouse.warehouseName, id: warehouse.id })
    },
    openProduct(warehouse: FactoryWarehouse, product: FactoryProduct): Promise<boolean> {
      // type and warehouseId set this apart from the plain product link of a banner, which sends
      // the id alone.
      return app.nav.push('/pages/index/productDetails', { id: product.id, type: 'warehouse', warehouseId: warehouse.id })
    },
  }
}
