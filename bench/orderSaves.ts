// Order saves per second as the order store grows: pre-sale saves (no unpaid-order rule holds them to one) of one
// member, in-process (Fastify inject, no sockets), at a few store sizes. Reported, never asserted.
// Run: node --import tsx bench/orderSaves.ts [largest store size, default 20000]
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { seedCatalogues } from '../sandbox/state/catalogue'
import { seedDeliveryTypes } from '../sandbox/state/deliveryTypes'
import { memberSeeds, seedUsers } from '../sandbox/seeds/members'
import { buildServer } from '../sandbox/server'

const PASSWORD = 'bench-pw-1234'
const largest = Math.max(1000, Number(process.argv[2]) || 20_000)
const sizes = [0, largest / 20, largest / 4, largest].map(Math.round)
const SAMPLE = 500

const memberId = memberSeeds.find((s) => s.role === 'platinum')!.record.id
const { spu, sku } = seedCatalogues().stations.get('001')!.spus.flatMap((spu) => spu.warehouse.flatMap((w) => w.skuList.map((sku) => ({ spu, sku }))))
  .find(({ sku }) => sku.status === 0 && sku.inventory > 100 && sku.platinumPrice && sku.virtualInventory === 0)!
const pickUp = seedDeliveryTypes().get('001')!.find((t) => t.codeFlag === 1)!
const total = Math.round(sku.platinumPrice! * 100) / 100
const body = {
  userId: memberId, remarks: '', idList: ['-1'], orderSource: 0, status: 0, paymentStatus: 0, paymentMethod: 4,
  deliveryMethodId: pickUp.id, selfMentionDate: '2099-01-01 10:00:00', myAddressId: null,
  orderDetails: [{ id: null, skuId: sku.id, spuId: spu.id, quantity: 1, lengthSku: 0, activityId: '', sku: { id: sku.id } }],
  totalPrice: total, orderTotalPrice: total, receiveTotalPrice: total, eventOffers: 0, discountAmount: 0, discount: 0, couponId: '', memberCouponId: '', entpId: '001',
}

/** Saves orders on a fresh sandbox up to each size and times SAMPLE more there. */
async function measure(at: number[], report: (size: number, perSecond: number) => void) {
  const root = await mkdtemp(join(tmpdir(), 'zjt-bench-orders-'))
  const app = buildServer({ distDir: join(root, 'dist'), uploadDir: join(root, 'uploads'), seedPassword: PASSWORD })
  const login = await app.inject({ method: 'POST', url: '/app/login_in2', payload: { userName: seedUsers.platinum, password: PASSWORD, userType: 0, entpId: '001' } })
  const cookie = String(login.headers['set-cookie']).split(';')[0]
  const save = async () => {
    const answer = await app.inject({ method: 'POST', url: '/app/saveOrder', payload: body, headers: { cookie } })
    if (answer.json().code !== 0) throw new Error('save refused: ' + answer.body)
  }
  let saved = 0
  for (const size of at) {
    for (; saved < size; saved++) await save()
    const started = performance.now()
    for (let i = 0; i < SAMPLE; i++) await save()
    saved += SAMPLE
    report(size, Math.round(SAMPLE / ((performance.now() - started) / 1000)))
  }
  await app.close()
  await rm(root, { recursive: true, force: true })
}

// A first run warms the JIT, so the empty store is not measured cold.
await measure([0, 2000], () => {})
console.log('orders held | pre-sale saves/s')
await measure(sizes, (size, perSecond) => console.log(`${String(size).padStart(11)} | ${perSecond}`))
