// Product, SKU and activity records of the product screens, under the server's own field names.

export interface SkuDetail {
  id?: string
  detialsPName?: string
  detialsName?: string
}

export interface SkuRecord {
  id?: string
  skuSp?: string
  skuName?: string
  imageUrl?: string
  status?: number
  /**
   * May be a number, text or null, so convert before doing sums: "10" + 5 gives "105".
   * Number(null) is 0 while Number(undefined) is NaN, so a missing price and a null one come out
   * differently.
   */
  price?: number | string | null
  skuPrice?: number | string | null
  platinumPrice?: number | string | null
  bossPrice?: number | string | null
  activityPice?: number | string | null
  originalPrice?: number | string | null
  eventPrice?: number | string | null
  /**
   * Two texts compare character by character, so "9" > "10" is true; convert before checking stock
   * against a quantity.
   */
  inventory?: number | string | null
  virtualInventory?: number | string | null
  inventoryDescription?: string
  unitName?: string
  singleQuantity?: number | string
  singleUnitName?: string
  warehouseName?: string
  warehouseId?: string
  skuDetials?: SkuDetail[]
  skuSqMap?: Record<string, unknown>
  lengthList?: unknown[]
  lengthNum?: number
  /**
   * Lets undeclared server fields through as unknown. It also means a mistyped field name still
   * compiles when read, so copy the spellings above exactly.
   */
  [field: string]: unknown
}

export interface WarehouseEntry {
  id?: string
  warehouseName?: string
  warehouseId?: string
  skuList?: SkuRecord[]
  [field: string]: unknown
}

export interface MatchingRule {
  masterSlave?: number
  type?: number
  discount?: number | string
  less?: number | string
}

/**
 * Usable wherever a SkuRecord is expected, but seen through that type `spuId` and the other
 * additions read as unknown.
 */
export interface PairedSku extends SkuRecord {
  spuId?: string
  matchingQuantity?: number
  matchingDiscounts?: number
  reducePrice?: number
  productName?: string
  productId?: string
}

export interface MatchingPurchase {
  matchingType?: number
  matchingName?: string
  ruleDetails?: string
  endTime?: string
  mainColumn?: number
  secondaryColumn?: number
  matchingRules?: MatchingRule[]
  pairedSku?: PairedSku[]
  [field: string]: unknown
}

export interface MarketingActivity {
  id?: string
  activityName?: string
  endTime?: string
  ruleFlag?: number
  activityRoles?: { discount?: number; less?: number; maxLess?: number; minLess?: number }[]
  [field: string]: unknown
}

export interface ProductRecord {
  id?: string
  spuId?: string
  activityId?: string
  productName?: string
  spuName?: string
  imageUrl?: string
  productImageLists?: { id?: string; imageUrl?: string }[]
  detialFlag?: number
  bossPrice?: number | string | null
  minPrice?: number | string | null
  maxPrice?: number | string | null
  skuNum?: number | string | null
  virtualInventory?: number | string | null
  brandName?: string
  levelName?: string
  richText?: string
  lengthFlazg?: number
  warehouse?: WarehouseEntry[]
  /**
   * SKUs can also sit under `warehouse[].skuList`. Both lists are optional, so neither can be
   * counted on.
   */
  skuList?: SkuRecord[]
  catalogId?: string
  unitName?: string
  skillStartTime?: string
  skillEndTime?: string
  purchasedNum?: number
  num?: number
  /**
   * Can be absent or null; a check against undefined alone lets null through.
   */
  marketingActivity?: MarketingActivity | null
  matchingpurchase?: MatchingPurchase | null
  purchasedisplay?: boolean
  [field: string]: unknown
}

/** One line handed to order confirmation in `global_orderList`. */
export interface OrderLine {
  /**
   * The key is required and null stands for no value; unlike undefined, null survives
   * JSON.stringify.
   */
  activityId: string | null
  brandName: string | null
  imageUrl: string | null
  marketingActivity: MarketingActivity | null
  matchingpurchase?: MatchingPurchase | null
  productName: string | null
  skuName: string | null
  catalogId?: string | null
  quantity: number
  sku: SkuRecord
  /**
   * Required here, whereas `sku.id` is optional.
   */
  skuId: string
  spuId: string
  userId: string
  singleQuantity?: number | string
  lengthSku: number | string
  /**
   * The only value allowed is 1; the other state is leaving the key out, as 0 or false does not
   * compile.
   */
  shoppingCartFlag?: 1
}

/** A brand tag of a warehouse category; the client puts "所有" (`brandId` 0) in front. */
export interface WarehouseBrandTag {
  /**
   * Text or number, so 0 === "0" is false. The id 0 is also falsy, and a plain truth test would
   * take "所有" for no tag.
   */
  brandId?: string | number
  brandName?: string
}

/** A product of a warehouse category; `isShow` is set by the client's brand filter. */
export interface WarehouseProduct {
  id?: string
  productName?: string
  spuName?: string
  imageUrl?: string
  minPrice?: number | string | null
  brandId?: string | number
  /**
   * Absent until the filter sets it, and absent is falsy just like false.
   */
  isShow?: boolean
  [field: string]: unknown
}

/** A category of "/factoryDirectDeliveryDetial/" with its brand tags and products. */
export interface WarehouseCategory {
  id?: string
  catalogName?: string
  /**
   * Not optional, unlike the fields above: code building a category must supply at least an empty
   * list.
   */
  catalogBrands: WarehouseBrandTag[]
  productList: WarehouseProduct[]
  /** The tag last chosen in this category (0: "所有"). */
  chosenBrandId?: string | number
  [field: string]: unknown
}

/** The warehouse of "/factoryDirectDeliveryDetial/". */
export interface FactoryWarehouse {
  id?: string
  warehouseName?: string
  imageUrl?: string
  entpAddress?: string
  mainProducts?: string
  /**
   * Undeclared fields read as unknown and need narrowing before use.
   */
  [field: string]: unknown
}
