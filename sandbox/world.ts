import { randomHex } from './ids'
import { substations, type Substation } from './seeds/substations'
import { memberSeeds, type MemberRecord, type MemberSeed } from './seeds/members'
import { seedVersions, type Platform, type VersionRecord } from './seeds/versions'
import { seedCatalogues, type Catalogues } from './data/catalogue'
import { seedHomes, type HomeState } from './data/home'
import { unreadNoticeSeeds } from './seeds/homeSeeds'
import { hashPassword, type PasswordHash } from './passwords'
import { seedOrders, type OrderStore } from './data/orders'
import { seedDemoOrders } from './data/orderSeeds'
import { seedDemoReturns, seedReturns, type ReturnsState } from './data/returns'
import { seedDeliveryTypes, type DeliveryTypes } from './data/deliveryTypes'
import { seedEncyclopedia, type EncyclopediaEntry } from './data/encyclopedia'
import { seedNotices, type MemberNotices } from './data/notices'
import { seedCredit, type CreditState } from './data/credit'
import { seedAddresses, type AddressBook } from './data/addresses'
import { seedCoupons, type CouponWallet } from './data/coupons'
import type { Carts } from './data/cart'
import { seedDemoCarts } from './data/cartView'
import { DEFAULT_SEED_PAY_PASSWORD, seedPayPasswords, type PayPasswordStore } from './data/payPasswords'
import { seedPayments, type PaymentState } from './data/payments'
import { seedAccount, type AccountState } from './data/account'
import { seedServices, type ServicesState } from './data/services'

const KEEL_MALL = '25b59ad2'

/** One member as the sandbox holds it: the live record (current sub-station included) and the password hash. */
export interface MemberState {
  seed: MemberSeed
  record: MemberRecord
  password: PasswordHash
}

export interface UploadedFile {
  id: string
  fileurl: string
  /** Form field userId sent with the upload, if any. */
  userId?: string
  /** The signed-in member who uploaded it, its size and when (for the upload quota). */
  memberId?: string
  bytes?: number
  at?: number
}

/** The in-memory state of one sandbox server, built from the seeds. */
export interface World {
  substations: Substation[]
  members: Map<string, MemberState>
  byUserName: Map<string, MemberState>
  /** Session token (the cookie value) → member id. */
  sessions: Map<string, string>
  versions: Record<Platform, VersionRecord>
  uploads: Map<string, UploadedFile>
  /** Hashed against for unknown user names, so a refusal takes as long as a wrong password. */
  dummyPassword: PasswordHash
  /** Categories, brands, products and warehouses of every sub-station. */
  catalogue: Catalogues
  /** Home feed of every sub-station (banners, activities, BOSS and factory-direct areas, news), by sub-station id. */
  home: Map<string, HomeState>
  /** Unread notices per member id. */
  unreadNotices: Map<string, number>
  /** Payments confirmed at the stand-in cashier, as the payment provider would report them to the platform. */
  cashierPayments: CashierPayment[]
  /** Every order of every member, by order id. */
  orders: OrderStore
  /** Return reasons per sub-station and every member's return requests. */
  returns: ReturnsState
  /** Delivery types per sub-station id. */
  deliveryTypes: DeliveryTypes
  /** Encyclopedia entries per sub-station id, with read counts. */
  encyclopedia: Map<string, EncyclopediaEntry[]>
  /** Message-centre notices per member id, in their three kinds. */
  notices: Map<string, MemberNotices>
  /** Credit applications and monthly bills (members with a credit line list theirs as billingRecords). */
  credit: CreditState
  /** Shipping addresses by member id. */
  addresses: AddressBook
  /** Coupons held, by member id. */
  coupons: CouponWallet
  /** Cart lines per member and sub-station. */
  carts: Carts
  /** Pay-password hashes, passed checks and wrong tries per member. */
  payPasswords: PayPasswordStore
  /** Provider trades, BOSS prices and savings. */
  payments: PaymentState
  /** SMS codes, agreements per sub-station and unpaid figures. */
  account: AccountState
  /** Invoice details, custom orders and contact cards. */
  services: ServicesState
}

export interface CashierPayment {
  provider: string
  orderInfo: string
  at: number
  /** The signed-in member who paid. */
  memberId?: string
}

/** Holder of the current world: filled while the server starts, swapped by the admin reset. */
export class WorldRef {
  #world: World | undefined

  get current(): World {
    if (!this.#world) throw new Error('the sandbox world is not built yet')
    return this.#world
  }

  set current(world: World) {
    this.#world = world
  }
}

export async function buildWorld(seedPassword: string, seedPayPassword: string = DEFAULT_SEED_PAY_PASSWORD): Promise<World> {
  const members = new Map<string, MemberState>()
  const byUserName = new Map<string, MemberState>()
  const hashes = await Promise.all(memberSeeds.map(() => hashPassword(seedPassword)))
  memberSeeds.forEach((seed, i) => {
    const state: MemberState = { seed, record: recordAt(seed, seed.record.entpId), password: hashes[i] }
    members.set(seed.record.id, state)
    byUserName.set(seed.record.userName, state)
  })
  const world: World = {
    substations: substations.map((s) => ({ ...s })),
    members,
    byUserName,
    sessions: new Map(),
    versions: seedVersions(),
    uploads: new Map(),
    dummyPassword: await hashPassword(randomHex(12)),
    catalogue: seedCatalogues(),
    home: seedHomes(Date.now()),
    unreadNotices: new Map(memberSeeds.map((seed) => [seed.record.id, unreadNoticeSeeds[seed.role]])),
    cashierPayments: [],
    orders: seedOrders(),
    returns: seedReturns(),
    deliveryTypes: seedDeliveryTypes(),
    encyclopedia: new Map(substations.map((s) => [s.id, seedEncyclopedia(s.id)])),
    notices: new Map(memberSeeds.map((seed) => [seed.record.id, seedNotices(seed.record.id, seed.role, Date.now())])),
    credit: seedCredit(members, Date.now()),
    addresses: seedAddresses(),
    coupons: seedCoupons(seedCatalogues(), Date.now()),
    carts: seedDemoCarts(seedCatalogues(), seedHomes(Date.now())),
    payPasswords: await seedPayPasswords(memberSeeds.map((seed) => seed.record.id), seedPayPassword),
    payments: seedPayments(memberSeeds.filter((seed) => seed.record.levelCode === 2).map((seed) => seed.record.id)),
    account: seedAccount(substations, memberSeeds),
    services: seedServices(),
  }
  // Demo orders and returns need the rest of the world (catalogue prices, addresses, delivery types).
  seedDemoReturns(world, seedDemoOrders(world))
  return world
}

function substationName(entpId: string): string {
  return substations.find((s) => s.id === entpId)?.entpName ?? ''
}

/** The fields of a member record that follow its sub-station: entpId, substationName and that sub-station's price code. */
function placeAt(seed: MemberSeed, levelCode: number, entpId: string) {
  return { entpId, substationName: substationName(entpId), menberCode: entpId === KEEL_MALL ? seed.keelDiscount : levelCode }
}

function recordAt(seed: MemberSeed, entpId: string): MemberRecord {
  return { ...structuredClone(seed.record), ...placeAt(seed, seed.record.levelCode, entpId) }
}

export function findSubstation(world: World, entpId: string): Substation | undefined {
  return world.substations.find((s) => s.id === entpId)
}

/** A copy of the member's record for an answer. */
export function memberView(state: MemberState): MemberRecord {
  return structuredClone(state.record)
}

export type Admission = 'member' | 'disabled' | 'refused'

/** How a sub-station receives this member: an account, a disabled account, or none. */
export function admission(state: MemberState, entpId: string): Admission {
  if (state.seed.refusedAt?.includes(entpId)) return 'refused'
  if (state.record.status === 1 || state.seed.disabledAt?.includes(entpId)) return 'disabled'
  return 'member'
}

/** The record a sub-station would answer with, without moving the member (used for a disabled account). */
export function disabledView(state: MemberState, entpId: string): MemberRecord {
  return { ...memberView(state), ...placeAt(state.seed, state.record.levelCode, entpId), status: 1 }
}

/** Makes entpId the member's current sub-station. */
export function moveMember(state: MemberState, entpId: string): void {
  Object.assign(state.record, placeAt(state.seed, state.record.levelCode, entpId))
}
