// The length per piece a cart or order line may carry. A length multiplies the price, so it is taken only for a SKU
// sold by length and only in the form the screens send it (metres with at most one decimal); anything else is refused
// rather than read loosely ("0x10", [2] and true are not lengths).
import type { Sku, Spu } from '../state/catalogue'
import { KEEL_MALL } from '../seeds/substations'

const CUSTOM = '定制'

/** The longest piece the shop cuts, in metres. */
export const MAX_LENGTH = 100

/** Metres as sent: a number or a plain decimal text; 0 for none (missing, empty, 0); undefined when it is no length. */
function metres(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\d{1,3}(\.\d)?$/.test(value)) n = Number(value)
  else return undefined
  if (!Number.isFinite(n) || n < 0 || n > MAX_LENGTH) return undefined
  // One decimal at most, as the length field and its buttons give it.
  return Math.abs(n * 10 - Math.round(n * 10)) < 1e-9 ? Math.round(n * 10) / 10 : undefined
}

/**
 * The lengths a SKU is sold in: any length for a product sold by length (its length row lets the member set one) and
 * for a made-to-measure keel size; only its listed lengths for another keel-mall size; none otherwise.
 */
function lengthsOf(spu: Spu, sku: Sku): 'any' | number[] {
  if (spu.lengthFlazg === 1) return 'any'
  if (spu.entpId !== KEEL_MALL || !sku.skuSqMap) return []
  const listed = Object.values(sku.skuSqMap).flat()
  if (listed.includes(CUSTOM)) return 'any'
  return listed.map(Number).filter((n) => Number.isFinite(n) && n > 0)
}

/** Whether a main line of this SKU must carry a length (its price is per metre). */
export const soldByLength = (spu: Spu, sku: Sku) => {
  const lengths = lengthsOf(spu, sku)
  return lengths === 'any' || lengths.length > 0
}

/**
 * The length of a line of this SKU, or undefined when the value cannot be taken: unreadable, a length for a SKU not
 * sold by length, a length it is not sold in, or no length where one is needed (`required`).
 */
export function lineLength(spu: Spu, sku: Sku, value: unknown, required: boolean): number | undefined {
  const n = metres(value)
  if (n === undefined) return undefined
  if (n === 0) return required && soldByLength(spu, sku) ? undefined : 0
  const lengths = lengthsOf(spu, sku)
  return lengths === 'any' || lengths.includes(n) ? n : undefined
}
