/*
 * Builds each sub-station's delivery types from one common list, with ids made from the
 * sub-station id and the type's key, so the same type differs in id between sub-stations.
 */
import type { DeliveryType } from '../../src/types/order'
import { hexId } from '../ids'
import { substations } from '../seeds/substations'

/** The delivery types every sub-station offers: pick-up (1), warehouse direct (2, factory-direct orders only), delivery. */
const typeSeeds: { key: string; name: string; codeFlag: number }[] = [
  { key: 'pickup', name: '到店自提', codeFlag: 1 },
  { key: 'warehouse', name: '厂家直发', codeFlag: 2 },
  { key: 'delivery', name: '送货上门', codeFlag: 0 },
  { key: 'logistics', name: '物流配送', codeFlag: 3 },
]

export type DeliveryTypes = Map<string, DeliveryType[]>

export function seedDeliveryTypes(): DeliveryTypes {
  return new Map(
    substations.map((s) => [s.id, typeSeeds.map((t) => ({ id: hexId(`delivery:${s.id}:${t.key}`), name: t.name, codeFlag: t.codeFlag }))]),
  )
}

/**
 * Hands out copies, so a caller's edits don't reach the map; an unknown sub-station gets an empty
 * list.
 */
export const deliveryTypesOf = (types: DeliveryTypes, entpId: string): DeliveryType[] => (types.get(entpId) ?? []).map((t) => ({ ...t }))
