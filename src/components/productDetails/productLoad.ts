// How detail answers become the sheet's product: pure rules over the answer records.
import { isRecord } from '../../types/records'
import type { ProductRecord, SkuRecord, WarehouseEntry } from '../../types/product'
import { firstLength, withKeelLengths } from '../../shop/lengths'

/** Who prices are asked for: the member (id, sub-station, level) or a guest of a sub-station. */
export function memberIdentity(member: { hasLogin: boolean; memberData: { id?: unknown; entpId?: unknown; levelCode?: unknown } }): string {
  const m = member.memberData
  return [member.hasLogin ? String(m.id ?? '') : '', String(m.entpId ?? ''), member.hasLogin ? String(m.levelCode ?? '') : ''].join('|')
}

export { detailUrl } from './detailAddress'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

/**
 * The warehouses of a detail answer: its `warehouse` list, or one entry built from a flat `skuList` (named after its
 * first SKU's warehouse), or none.
 */
export function warehousesOf(product: ProductRecord): WarehouseEntry[] {
  const entries = listOf<WarehouseEntry>(product.warehouse).map((w) => ({ ...w, skuList: listOf<SkuRecord>(w.skuList) }))
  if (entries.length > 0) return entries
  const skus = listOf<SkuRecord>(product.skuList)
  if (skus.length === 0) return []
  return [{ warehouseName: skus[0].warehouseName, warehouseId: skus[0].warehouseId, skuList: skus }]
}

export interface LoadedProduct {
  product: ProductRecord
  skuActionIndex: number
  allSkuDisabled: boolean
  lengthNum?: number
  customLength: boolean
}

/**
 * Outside the keel mall: the first warehouse keeps only its SKUs on sale. In the keel mall every SKU of the first
 * warehouse takes its lengths, and the first SKU on sale is chosen (the others stay, greyed); none on sale marks the
 * whole warehouse not for sale.
 */
export function takeProduct(raw: ProductRecord, keel: boolean): LoadedProduct {
  const built = warehousesOf(raw)
  const product: ProductRecord = { ...raw, warehouse: built }
  const first = built[0]
  if (!keel || !first || !Array.isArray(raw.warehouse) || raw.warehouse.length === 0) {
    if (first && !keel) first.skuList = (first.skuList ?? []).filter((sku) => Number(sku.status) === 0)
    return { product, skuActionIndex: 0, allSkuDisabled: false, customLength: false }
  }
  first.skuList = (first.skuList ?? []).map(withKeelLengths)
  const position = first.skuList.findIndex((sku) => Number(sku.status) !== 1)
  if (position < 0) return { product, skuActionIndex: 0, allSkuDisabled: first.skuList.length > 0, customLength: false }
  const length = firstLength(first.skuList[position].lengthList)
  return { product, skuActionIndex: position, allSkuDisabled: false, lengthNum: length?.lengthNum, customLength: length?.customLength ?? false }
}

/**
 * The SKUs of "/evenActivitySkuList/": `eventDetails` is read under `objs` (where the platform's envelope puts
 * payloads), and at the top level when an answer carries it there. Undefined when neither holds a list.
 */
export function eventDetailsOf(body: unknown): WarehouseEntry[] | undefined {
  if (!isRecord(body)) return undefined
  const nested = isRecord(body.objs) ? body.objs.eventDetails : undefined
  const list = Array.isArray(nested) ? nested : Array.isArray(body.eventDetails) ? body.eventDetails : undefined
  return list ? listOf<WarehouseEntry>(list).map((w) => ({ ...w, skuList: listOf<SkuRecord>(w.skuList) })) : undefined
}

/** The activity path presets the first SKU on sale of the first warehouse, so a buy needs no extra tap. */
export function firstOnSale(entries: readonly WarehouseEntry[]): { position: number; sku?: SkuRecord } {
  const skus = entries[0]?.skuList ?? []
  const position = Math.max(0, skus.findIndex((sku) => Number(sku.status) !== 1))
  return { position, sku: skus[position] }
}

/** The activity product record from the query: a record, or its JSON text; anything else is none. */
export function activityRecordOf(value: unknown): ProductRecord | undefined {
  // A copy: the record may be a reactive list entry of the screen below.
  if (isRecord(value)) return JSON.parse(JSON.stringify(value)) as ProductRecord
  if (typeof value !== 'string' || value === '') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? (parsed as ProductRecord) : undefined
  } catch {
    return undefined
  }
}
