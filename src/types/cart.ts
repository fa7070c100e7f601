// Cart lines as "/getShoppingCartByUserId" sends them, with the fields the cart screen adds.
import type { MarketingActivity, MatchingPurchase, PairedSku, SkuRecord } from './product'

export interface CartSku extends SkuRecord {
  skuTotalPrice?: number
  skuOriginalTotalPrice?: number
  skuPriceActivity?: number
}

export interface CartMarketing extends MarketingActivity {
  texts?: string
}

export interface PairedCartSku extends PairedSku {
  checked?: boolean
  totalAmount?: number
}

export interface CartMatching extends MatchingPurchase {
  pairedSku?: PairedCartSku[]
  /** A paired SKU the server already chose for the line. */
  sku?: { skuPrice?: number | string | null; matchingQuantity?: number | string | null; [field: string]: unknown }
}

export interface CartLine {
  id: string
  spuId?: string
  productName?: string
  imageUrl?: string
  brandName?: string
  skuId?: string
  catalogId?: string
  quantity: number
  lengthSku?: number | string | null
  activityId?: string | null
  /** 1: a factory-direct line, moved in whole packages. */
  shoppingCartFlag?: number
  sku: CartSku
  marketingActivity?: CartMarketing | null
  matchingpurchase?: CartMatching | null
  checked?: boolean
  isShow?: boolean
  dynamicHeight?: string
  /** 0: the activity runs; 1: it has ended. */
  ActivityTimeStatus?: number
  /** 0: the spending threshold is reached. */
  ActivityConformStatus?: number
  /** 0: a matching purchase is shown. */
  MatchingStatus?: number
  purchasedisplay?: boolean
  [field: string]: unknown
}
