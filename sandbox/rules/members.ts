// Members found by the number they sign in with, and the member a registration adds.
import { randomHex } from '../ids'
import type { PasswordHash } from '../passwords'
import type { MemberState } from '../state/members'
import { findSubstation, type World } from '../state/world'

/** The member whose current mobile this is: codes go to it and sign in by it, never by a number he left. */
export function byMobile(world: World, mobile: string): MemberState | undefined {
  return [...world.members.values()].find((m) => m.record.mobile === mobile)
}

/** A member who holds the number as his mobile or his user name (the number he registered with). */
export function holderOf(world: World, mobile: string): MemberState | undefined {
  return world.byUserName.get(mobile) ?? byMobile(world, mobile)
}

export const companyCount = (world: World, name: string) => [...world.members.values()].filter((m) => m.record.entpName === name).length

/** What a registration sends, checked. */
export interface Registration {
  userName: string
  mobile: string
  actualName: string
  entpName: string
  entpId: string
}

/** Adds an ordinary member at the sub-station, with nothing unpaid and no unread notice. */
export function addMember(world: World, registration: Registration, password: PasswordHash): void {
  const id = randomHex(16)
  const { userName, mobile, actualName, entpName, entpId } = registration
  const record = {
    id,
    userName,
    mobile,
    actualName,
    entpName,
    imageUrl: '',
    imageId: '',
    province: '',
    city: '',
    area: '',
    entpId,
    entpAddress: '',
    entpContactPerson: '',
    entpMobile: '',
    entpMailbox: '',
    levelCode: 0,
    levelName: '普通会员',
    status: 0,
    blacklistStatus: 0,
    settlementMethod: 1,
    endDate: '',
  }
  const state: MemberState = {
    seed: { role: 'ordinary', keelDiscount: 100, record },
    record: { ...record, substationName: findSubstation(world, entpId)?.entpName ?? '', menberCode: 0 },
    password,
  }
  world.members.set(id, state)
  world.byUserName.set(userName, state)
  world.account.unpaid.set(id, 0)
  world.unreadNotices.set(id, 0)
}
