// Orders in every state for the demo members, put into the one order store when a world is built.
import type { DeliveryType, OrderRecord } from '../../src/types/order'
import type { World } from '../state/world'
import type { MemberState } from '../state/members'
import { hexId } from '../ids'
import { platformDateTime } from '../clock'
import { seedUsers } from '../seeds/members'
import type { StoredOrder } from '../state/orders'
import { seedOrder } from './orders'

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** One seeded order: which SKUs (by position among the sub-station's plain SKUs) and how many, and its state. */
interface OrderSketch {
  key: string
  /** [position, quantity, metres per piece (0 when not sold by length)] */
  lines: [number, number, number][]
  /** How long ago it was submitted. */
  ago: number
  status: number
  delivery?: 'pickup' | 'delivery'
  couponQuota?: number
  extra?: Partial<OrderRecord>
}

const paidAt = (at: number) => ({ paymentDate: platformDateTime(at), paymentStatus: 2 })
const driver = { sysDriver: { driverName: '刘师傅', driverNumber: '13805391234' } }
const VOUCHER = '/app/files/seed-voucher.png'

/**
 * The pay-on-delivery member's orders: none waits for payment, so his purchases are never held up by an unpaid
 * order of the demo (checkout refuses while one is open). He has more than one page of them.
 */
const platinumOrders: OrderSketch[] = [
  { key: 'presale', lines: [[0, 20, 0]], ago: 2 * HOUR, status: 0 },
  { key: 'voucher', lines: [[1, 10, 0]], ago: 5 * HOUR, status: 2, extra: { paymentMethod: 0, paymentStatus: 1, imageLists: VOUCHER } },
  { key: 'paid', lines: [[2, 6, 0], [3, 12, 0]], ago: DAY, status: 3, couponQuota: 20, extra: { paymentMethod: 1 } },
  { key: 'wechat', lines: [[4, 3, 0]], ago: 1.5 * DAY, status: 3, extra: { paymentMethod: 3 } },
  { key: 'shipped', lines: [[0, 8, 0], [5, 2, 0]], ago: 2 * DAY, status: 4, extra: { paymentMethod: 2, ...driver } },
  { key: 'pickup', lines: [[6, 4, 0]], ago: 2.5 * DAY, status: 4, delivery: 'pickup', extra: { paymentMethod: 1 } },
  { key: 'completed', lines: [[0, 4, 0], [1, 3, 0], [2, 5, 0]], ago: 4 * DAY, status: 5, couponQuota: 30, extra: { paymentMethod: 1, ...driver } },
  { key: 'owing', lines: [[3, 6, 0]], ago: 5 * DAY, status: 5, extra: { paymentMethod: 5, repaymentStatus: null } },
  { key: 'repaying', lines: [[4, 2, 0]], ago: 6 * DAY, status: 5, extra: { paymentMethod: 5, imageLists: VOUCHER, repaymentStatus: 0 } },
  { key: 'repaid', lines: [[5, 5, 0]], ago: 7 * DAY, status: 5, extra: { paymentMethod: 5, imageLists: VOUCHER, repaymentStatus: 1 } },
  { key: 'returnAsked', lines: [[6, 10, 0], [7, 4, 0]], ago: 8 * DAY, status: 5, extra: { paymentMethod: 2, returnMark: 1 } },
  { key: 'returning', lines: [[7, 6, 0]], ago: 9 * DAY, status: 5, extra: { paymentMethod: 1, returnMark: 1 } },
  { key: 'refused', lines: [[1, 2, 0]], ago: 10 * DAY, status: 5, extra: { paymentMethod: 1, returnMark: 1 } },
  { key: 'cancelled', lines: [[2, 1, 0]], ago: 11 * DAY, status: 6 },
  { key: 'returned', lines: [[3, 2, 0]], ago: 12 * DAY, status: 7, extra: { paymentMethod: 2, returnMark: 1 } },
  { key: 'split', lines: [[4, 1, 0]], ago: 3 * DAY, status: 3, extra: { paymentMethod: 1, splitFlag: 1 } },
  { key: 'custom', lines: [[5, 1, 0]], ago: 13 * DAY, status: 3, extra: { paymentMethod: 1 } },
]

/** The member barred from buying keeps two orders waiting for payment: one with a live time to pay, one without. */
const blacklistedOrders: OrderSketch[] = [
  { key: 'unpaid', lines: [[0, 5, 0], [1, 2, 0]], ago: 20 * MINUTE, status: 1 },
  { key: 'unpaidNoDeadline', lines: [[2, 3, 0]], ago: 3 * HOUR, status: 1, extra: { orderType: 1 } },
  { key: 'cancelled', lines: [[3, 1, 0]], ago: DAY, status: 6 },
]

/** The sub-station's SKUs on sale that are sold by the piece, in catalogue order. */
function plainSkuIds(world: World, entpId: string): string[] {
  const station = world.catalogue.stations.get(entpId)
  if (!station) return []
  return station.spus
    .filter((spu) => spu.lengthFlazg === 0)
    .map((spu) => spu.warehouse.flatMap((w) => w.skuList).find((sku) => sku.status === 0)?.id)
    .filter((id): id is string => !!id)
}

function deliveryType(world: World, entpId: string, kind: 'pickup' | 'delivery'): DeliveryType | undefined {
  const types = world.deliveryTypes.get(entpId) ?? []
  return types.find((t) => (kind === 'pickup' ? Number(t.codeFlag) === 1 : Number(t.codeFlag) === 0))
}

/** A custom order carries custom-order lines instead of catalogue lines. */
function asCustomOrder(stored: StoredOrder): void {
  const record = stored.record
  record.customizeDetails = (record.orderDetails ?? []).map((l, i) => ({
    id: hexId(`custom:${record.id}:${i}`, 16),
    prodcutId: l.prodcutId,
    productName: '定制 ' + l.prodcutName,
    productBrand: l.brandName,
    productSp: '按图纸加工',
    productPrice: l.price,
    productQuantity: l.quantity,
    lengthSku: 0,
    warehouseName: l.warehouseName,
  }))
  record.orderDetails = []
}

function seedFor(world: World, member: MemberState | undefined, sketches: readonly OrderSketch[], now: number): Map<string, StoredOrder> {
  const seeded = new Map<string, StoredOrder>()
  if (!member) return seeded
  const entpId = member.record.entpId
  const skus = plainSkuIds(world, entpId)
  const address = world.addresses.get(member.record.id)?.[0] ?? null
  for (const sketch of sketches) {
    const at = now - sketch.ago
    const kind = sketch.delivery ?? 'delivery'
    const type = deliveryType(world, entpId, kind)
    const lines = sketch.lines.map(([position, quantity, lengthSku]) => ({ skuId: skus[position % Math.max(1, skus.length)], quantity, lengthSku }))
    if (!type || skus.length === 0) continue
    const paid = sketch.status >= 3 && sketch.status !== 6 ? paidAt(at + 10 * MINUTE) : {}
    const stored = seedOrder(world, member, lines, {
      status: sketch.status,
      couponQuota: sketch.couponQuota ?? 0,
      deliveryType: type,
      address: kind === 'pickup' ? null : address,
      selfMentionDate: platformDateTime(at + DAY).slice(0, 16),
      remarks: '',
      at,
      extra: { ...paid, ...sketch.extra },
    })
    if (!stored) continue
    if (sketch.key === 'custom') asCustomOrder(stored)
    seeded.set(sketch.key, stored)
  }
  return seeded
}

/** Seeds the demo orders; answers the platinum member's orders by key, for the return requests that refer to them. */
export function seedDemoOrders(world: World, now = Date.now()): Map<string, StoredOrder> {
  const platinum = world.byUserName.get(seedUsers.platinum)
  seedFor(world, world.byUserName.get(seedUsers.blacklisted), blacklistedOrders, now)
  return seedFor(world, platinum, platinumOrders, now)
}
