import { memberSeeds } from '../seeds/members'
import type { Catalogues, Sku, Spu } from './catalogue'
import type { Activity, HomeState } from './home'

/** One cart line as the server keeps it; prices are never stored, they are worked out on every read. */
export interface CartLine {
  id: string
  memberId: string
  entpId: string
  spuId: string
  skuId: string
  /** Empty for none. */
  activityId: string
  quantity: number
  /** Metres per piece; 0 when none. */
  lengthSku: number
  /** 1: a factory-direct line (sold in whole packages). */
  shoppingCartFlag: 0 | 1
  /** Milliseconds; the newest line is listed first. */
  addedAt: number
}

/** Cart lines per member and sub-station ("memberId/entpId"). */
export type Carts = Map<string, CartLine[]>

export const seedCarts = (): Carts => new Map()

function firstOnSale(spu: Spu, warehouseId?: string): Sku | undefined {
  const entry = warehouseId ? spu.warehouse.find((w) => w.warehouseId === warehouseId) : spu.warehouse[0]
  return entry?.skuList.find((s) => s.status === 0)
}

/**
 * The cart store with demo lines for the platinum member at 上海·临沂: a fixed-reduction line, a spending-tier line,
 * a matching purchase and a factory-direct line. Other members start with empty carts.
 */
export function seedDemoCarts(catalogue: Catalogues, homes: Map<string, HomeState>, now = Date.now()): Carts {
  const carts = seedCarts()
  const member = memberSeeds.find((s) => s.role === 'platinum')!.record.id
  const home = homes.get('001')
  const station = catalogue.stations.get('001')
  if (!home || !station) return carts
  const byName = (name: string) => home.activities.find((a) => a.name === name)
  const lines: CartLine[] = []
  const add = (activity: Activity | undefined, quantity: number, options: { warehouseId?: string; spuId?: string } = {}) => {
    const spu = catalogue.spus.get(options.spuId ?? activity?.products[0]?.spuId ?? '')
    const sku = spu && firstOnSale(spu, options.warehouseId)
    if (!spu || !sku) return
    lines.push({
      id: `demo${lines.length + 1}${member.slice(0, 6)}`,
      memberId: member,
      entpId: '001',
      spuId: spu.id,
      skuId: sku.id,
      activityId: activity?.id ?? '',
      quantity,
      lengthSku: 0,
      shoppingCartFlag: options.warehouseId ? 1 : 0,
      addedAt: now - (lines.length + 1) * 60_000,
    })
  }
  add(byName('开工季每单立减'), 16)
  add(byName('五金紧固件满减'), 20)
  add(byName('石膏板龙骨搭配购'), 8)
  const factory = station.warehouses.find((w) => w.factory)
  const factorySpu = factory && station.spus.find((s) => s.warehouse.some((w) => w.warehouseId === factory.id))
  if (factory && factorySpu) add(undefined, 16, { warehouseId: factory.id, spuId: factorySpu.id })
  carts.set(`${member}/001`, lines)
  return carts
}
