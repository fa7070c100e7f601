import { randomUUID } from 'node:crypto'
import type { Catalogues, Sku, Spu } from '../state/catalogue'
import type { CartLine } from '../state/carts'
import type { Activity } from '../state/home'
import { lineLength } from './lengths'
import type { World } from '../state/world'
import type { MemberState } from '../state/members'

const cartKey = (memberId: string, entpId: string) => `${memberId}/${entpId}`

/** The member's lines on the sub-station, newest first (a copy of the list; the lines are the stored ones). */
export function cartLines(world: World, memberId: string, entpId: string): CartLine[] {
  return [...(world.carts.get(cartKey(memberId, entpId)) ?? [])].sort((a, b) => b.addedAt - a.addedAt)
}

/** Removes the member's lines with these ids on the sub-station; returns how many went. */
export function removeCartLines(world: World, memberId: string, entpId: string, ids: readonly string[]): number {
  const key = cartKey(memberId, entpId)
  const lines = world.carts.get(key) ?? []
  const kept = lines.filter((line) => !ids.includes(line.id))
  world.carts.set(key, kept)
  return lines.length - kept.length
}

/** What a cart write asks for, read from the request body. */
export interface CartWrite {
  id?: string
  spuId?: string
  skuId?: string
  activityId?: string
  quantity?: unknown
  lengthSku?: unknown
  shoppingCartFlag?: unknown
}

export type CartResult = { ok: true; line: CartLine } | { ok: false; msg: string }

export const MAX_QUANTITY = 999999

/** Whole units of stock, as the shop counts them. */
export const skuStock = (sku: Sku) => Math.trunc(sku.inventory) + Math.trunc(sku.virtualInventory)

function findSku(catalogues: Catalogues, skuId: string | undefined, entpId: string): { spu: Spu; sku: Sku } | undefined {
  const found = skuId ? catalogues.skus.get(skuId) : undefined
  return found && found.spu.entpId === entpId ? found : undefined
}

function readQuantity(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : undefined
}

/** The checks every cart write passes: who may buy, what is on sale and in stock, and a sound quantity and length. */
function refusal(member: MemberState, found: { spu: Spu; sku: Sku } | undefined, quantity: number | undefined, length: number | undefined) {
  if (Number(member.record.blacklistStatus) === 1) return '您的账号已被限制购买,请联系客服'
  if (!found) return '商品不存在'
  if (found.sku.status !== 0) return '该规格暂不销售'
  if (quantity === undefined) return '购买数量不正确'
  if (length === undefined) return '单支长度不正确'
  const stock = skuStock(found.sku)
  if (stock <= 0) return '该规格库存不足'
  if (quantity > stock) return `该规格库存不足,仅剩${stock}${found.sku.unitName}`
  return undefined
}

/**
 * "/saveShoppingCart" for the signed-in member on the current sub-station: without `id` a new line (or more of an
 * equal line: same SKU, activity and length); with `id` a change of that member's line.
 */
export function saveCartLine(world: World, member: MemberState, write: CartWrite, activity: (id: string) => Activity | undefined): CartResult {
  const memberId = member.record.id
  const entpId = member.record.entpId
  const key = cartKey(memberId, entpId)
  const lines = world.carts.get(key) ?? []
  const quantity = readQuantity(write.quantity)
  // A length only for a SKU sold by length, in the form the screens send it (see lengths.ts).
  const lengthOf = (found: { spu: Spu; sku: Sku } | undefined, value: unknown) => (found ? lineLength(found.spu, found.sku, value, true) : 0)

  if (write.id) {
    const line = lines.find((l) => l.id === write.id)
    if (!line) return { ok: false, msg: '购物车中没有该商品' }
    if (write.skuId && write.skuId !== line.skuId) return { ok: false, msg: '商品不存在' }
    const found = findSku(world.catalogue, line.skuId, entpId)
    const lengthSku = write.lengthSku === undefined ? line.lengthSku : lengthOf(found, write.lengthSku)
    const refused = refusal(member, found, quantity, lengthSku)
    if (refused) return { ok: false, msg: refused }
    line.quantity = quantity!
    line.lengthSku = lengthSku!
    return { ok: true, line }
  }

  const found = findSku(world.catalogue, write.skuId, entpId)
  const lengthSku = lengthOf(found, write.lengthSku)
  const activityId = write.activityId ?? ''
  if (found && write.spuId && write.spuId !== found.spu.id) return { ok: false, msg: '商品不存在' }
  if (activityId) {
    const a = activity(activityId)
    const listed = a && a.entpId === entpId && [...a.products, ...a.paired, ...a.gifts].some((p) => p.spuId === found?.spu.id)
    if (!listed) return { ok: false, msg: '活动已结束' }
  }
  const same = lines.find((l) => l.skuId === write.skuId && l.activityId === activityId && l.lengthSku === lengthSku)
  const total = (same?.quantity ?? 0) + (quantity ?? 0)
  const refused = refusal(member, found, quantity === undefined ? undefined : total <= MAX_QUANTITY ? total : undefined, lengthSku)
  if (refused) return { ok: false, msg: refused }
  if (same) {
    same.quantity = total
    same.addedAt = Date.now()
    return { ok: true, line: same }
  }
  const line: CartLine = {
    id: randomUUID().replace(/-/g, ''),
    memberId,
    entpId,
    spuId: found!.spu.id,
    skuId: found!.sku.id,
    activityId,
    quantity: quantity!,
    lengthSku: lengthSku!,
    shoppingCartFlag: Number(write.shoppingCartFlag) === 1 ? 1 : 0,
    addedAt: Date.now(),
  }
  world.carts.set(key, [...lines, line])
  return { ok: true, line }
}
