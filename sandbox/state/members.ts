// Members as one run holds them: the live record (moved between sub-stations) beside the seed it started from.
import type { PasswordHash } from '../passwords'
import type { MemberRecord, MemberSeed } from '../seeds/members'
import { KEEL_MALL, substations } from '../seeds/substations'

/** One member as the sandbox holds it: the live record (current sub-station included) and the password hash. */
export interface MemberState {
  seed: MemberSeed
  record: MemberRecord
  password: PasswordHash
}

function substationName(entpId: string): string {
  return substations.find((s) => s.id === entpId)?.entpName ?? ''
}

/** The fields of a member record that follow its sub-station: entpId, substationName and that sub-station's price code. */
function placeAt(seed: MemberSeed, levelCode: number, entpId: string) {
  return { entpId, substationName: substationName(entpId), menberCode: entpId === KEEL_MALL ? seed.keelDiscount : levelCode }
}

export function recordAt(seed: MemberSeed, entpId: string): MemberRecord {
  return { ...structuredClone(seed.record), ...placeAt(seed, seed.record.levelCode, entpId) }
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
