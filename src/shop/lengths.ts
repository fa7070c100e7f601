// Lengths per piece: the keel mall's lengths from `skuSqMap`, the preset lengths of other sub-stations' keel sizes,
// and the length a cart line or an order line carries.
import type { SkuRecord } from '../types/product'
import { isKeelMall } from './pricing'

export const CUSTOM_LENGTH = '定制'
/** The length a made-to-measure SKU (and a panel product sold by length) starts at. */
export const DEFAULT_LENGTH = 3

const PRESET_3 = new Set([
  '50*17*0.35', '国标100*45*0.6(3米)', '国标100*35*0.53(3米)', '20*30*0.4(3米)', '38*10*0.5(3米)', '国标38*10*0.7(3米)',
  '国标50*19*0.4(3米)', '国标50*15*1.0(3米)', '75*35*0.4(3米)', '国标75*45*0.45(3米)', '国标75*45*0.53(3米)',
  '75*25*0.4(3米)', '国标75*35*0.5(3米)', '20*27*0.8(3米)', '3,100*50*0.8', '100*50*1.0,3', '3,75*35*0.5', '75*45*0.5,3',
  '75*45*0.6,3', '3,75*50*0.6', '22*30*20*0.4,3', '3,30*30*20*0.4', '3,50*15*1.0', '50*15*1.2,3', '3,60*24*1.2',
  '3,60*27*1.2', '3,75*35*0.6', '3,75*40*0.6', '3,100*40*0.6', '3,100*40*0.8', '3,50*19*0.4', '3,50*19*0.45',
  '50*19*0.5,3', '3,50*19*0.6',
])

const PRESET_4 = new Set([
  '国标100*45*0.6(4米)', '50*17*0.35(4米)', '国标50*19*0.4(4米)', '国标50*19*0.45(4米)', '75*35*0.4(4米)',
  '国标75*45*0.45(4米)', '国标75*45*0.53(4米)', '国标50*15*0.9(4米)', '国标50*15*1.0(4米)', '100*50*0.8,4',
  '100*50*1.0,4', '4,75*35*0.5', '75*45*0.5,4', '75*45*0.6,4', '4,75*50*0.6',
])

/** Outside the keel mall: the length an SKU text presets (3 or 4 metres), or undefined to keep the current one. */
export function presetLength(skuSp: unknown): number | undefined {
  if (typeof skuSp !== 'string') return undefined
  if (PRESET_3.has(skuSp)) return 3
  if (PRESET_4.has(skuSp)) return 4
  return undefined
}

/** A first length of "定制" starts at 3 metres and is made to measure; any other is that number of metres. */
export function firstLength(lengthList: readonly unknown[] | undefined): { lengthNum: number; customLength: boolean } | undefined {
  if (!Array.isArray(lengthList) || lengthList.length === 0) return undefined
  const first = lengthList[0]
  if (first === CUSTOM_LENGTH) return { lengthNum: DEFAULT_LENGTH, customLength: true }
  const metres = Number(first)
  return { lengthNum: Number.isFinite(metres) ? metres : DEFAULT_LENGTH, customLength: false }
}

/** The length the sheet starts a SKU at: in the keel mall its first length, elsewhere the length its size presets. */
export function startLength(sku: SkuRecord | undefined, entpId: unknown): { lengthNum: number; customLength: boolean } | undefined {
  if (isKeelMall(entpId)) return firstLength(sku?.lengthList)
  const preset = presetLength(sku?.skuSp)
  return preset === undefined ? undefined : { lengthNum: preset, customLength: false }
}

/** Keel mall: the SKU with `lengthList` and `lengthNum` from its `skuSqMap` (the last entry wins, as each one is set in turn). */
export function withKeelLengths(sku: SkuRecord): SkuRecord {
  const map = sku.skuSqMap
  if (!map || typeof map !== 'object') return sku
  let next: SkuRecord = sku
  for (const lengths of Object.values(map)) {
    if (!Array.isArray(lengths)) continue
    const first = firstLength(lengths)
    next = { ...next, lengthList: [...lengths], ...(first ? { lengthNum: first.lengthNum } : {}) }
  }
  return next
}

/** The length sent with a line: `lengthNum` when set and the keel mall or a product sold by length, else none. */
export function lengthSkuOf(lengthNum: unknown, entpId: unknown, lengthFlazg: unknown): number | undefined {
  const set = lengthNum !== '' && lengthNum !== undefined && lengthNum !== null && Number.isFinite(Number(lengthNum))
  if (set && (isKeelMall(entpId) || Number(lengthFlazg) === 1)) return Number(lengthNum)
  return undefined
}

/** A length typed into the field: below 1 becomes 1, else one decimal. */
export function typedLength(value: unknown): number {
  const metres = Number(value)
  if (!Number.isFinite(metres) || metres < 1) return 1
  return Math.round(metres * 10) / 10
}
