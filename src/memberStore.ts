import { reactive } from '@vue/reactivity'
import type { StoragePort } from './platform/ports'
import type { Settings, VersionRecord } from './settings'
import { isRecord, type MemberRecord } from './types/records'

export const MEMBER_KEY = 'memberData'

export interface MemberState {
  versionInfo: VersionRecord
  IosversionInfo: VersionRecord
  memberData: MemberRecord
  hasLogin: boolean
}

export type MemberStore = ReturnType<typeof createMemberStore>

/** The record a previous run left; text that is not a record counts as absent. */
export function readStored(storage: StoragePort): MemberRecord | undefined {
  try {
    const value = storage.getSync(MEMBER_KEY)
    return isRecord(value) ? (value as MemberRecord) : undefined
  } catch {
    return undefined
  }
}

/** `endSession` ends the server's session of this browser when the member signs out; it must not throw. */
export function createMemberStore(storage: StoragePort, settings: Settings, endSession: () => void = () => undefined) {
  // Storage full or blocked: the record still holds in memory for this run, and the member goes on.
  const keep = (record: MemberRecord) => {
    try {
      storage.setSync(MEMBER_KEY, record)
    } catch {
      /* kept in memory only */
    }
  }

  const state: MemberState = reactive({
    versionInfo: { ...settings.versionInfo },
    IosversionInfo: { ...settings.IosversionInfo },
    memberData: {},
    hasLogin: false,
  })

  // The launch's stored member is settled once the store is first written or the refresh gave up.
  let settle!: () => void
  let committed = false
  const settled = new Promise<void>((resolve) => (settle = () => ((committed = true), resolve())))

  const stored = () => readStored(storage)
  const storedId = () => String(stored()?.id ?? '')

  return {
    state,
    /** Resolves once the stored member has been settled (signed in, signed out, a guest) or its refresh failed. */
    whenSettled: (): Promise<void> => settled,
    /** True while a member stored by the previous run waits for the launch's refresh: who he is is not known yet. */
    get unsettled(): boolean {
      return !committed && storedId() !== ''
    },
    /**
     * The member refresh of `memberId` ended without a record to commit. When no answer could be read (lost, or not the
     * server's), the stored member is still the member: before anything else was committed he is taken as signed in, so
     * no screen treats him as a guest until a refresh says otherwise. A refusal leaves the store as it is.
     */
    settle(memberId?: string, unanswered = false): void {
      if (!committed && unanswered && memberId && storedId() === memberId) {
        state.hasLogin = true
        state.memberData = stored()!
      }
      settle()
    },
    login(record: MemberRecord) {
      settle()
      state.hasLogin = true
      state.memberData = record
      keep(record)
    },
    logout() {
      settle()
      state.hasLogin = false
      state.memberData = {}
      endSession()
      try {
        storage.remove(MEMBER_KEY).catch(() => undefined)
      } catch {
        /* the removal is requested without waiting; a refusal changes nothing here */
      }
    },
    loginTemporary(record: MemberRecord) {
      settle()
      state.hasLogin = false
      state.memberData = record
      keep(record)
    },
  }
}
