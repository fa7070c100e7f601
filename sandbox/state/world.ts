import { randomHex } from '../ids'
import { substations, type Substation } from '../seeds/substations'
import { memberSeeds } from '../seeds/members'
import { recordAt, type MemberState } from './members'
import { seedVersions, type Platform, type VersionRecord } from '../seeds/versions'
import { seedCatalogues, type Catalogues } from './catalogue'
import { seedHomes, type HomeState } from './home'
import { unreadNoticeSeeds } from '../seeds/homeSeeds'
import { hashPassword, type PasswordHash } from '../passwords'
import { seedOrders, type OrderStore } from './orders'
import { seedReturns, type ReturnsState } from './returns'
import { seedDeliveryTypes, type DeliveryTypes } from './deliveryTypes'
import { seedEncyclopedia, type EncyclopediaEntry } from './encyclopedia'
import { seedNotices, type MemberNotices } from './notices'
import { seedCredit, type CreditState } from './credit'
import { seedAddresses, type AddressBook } from './addresses'
import { seedCoupons, type CouponWallet } from './coupons'
import type { Carts } from './carts'
import { seedDemoCarts } from './carts'
import { seedPayPasswords, type PayPasswordStore } from './payPasswords'
import { seedPayments, type PaymentState } from './payments'
import { seedAccount, type AccountState } from './account'
import { seedServices, type ServicesState } from './services'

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

/** Every store of a run, fresh from the seeds; the demo orders and returns are added by the rules that price them. */
export async function seedWorld(seedPassword: string, seedPayPassword: string): Promise<World> {
  const members = new Map<string, MemberState>()
  const byUserName = new Map<string, MemberState>()
  const hashes = await Promise.all(memberSeeds.map(() => hashPassword(seedPassword)))
  memberSeeds.forEach((seed, i) => {
    const state: MemberState = { seed, record: recordAt(seed, seed.record.entpId), password: hashes[i] }
    members.set(seed.record.id, state)
    byUserName.set(seed.record.userName, state)
  })
  return {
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
}

export function findSubstation(world: World, entpId: string): Substation | undefined {
  return world.substations.find((s) => s.id === entpId)
}
