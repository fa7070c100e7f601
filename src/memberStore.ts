import { reactive } from '@vue/reactivity'
import type { StoragePort } from './platform/ports'
import type { Settings, VersionRecord } from './settings'
import type { MemberRecord } from './types/records'

export const MEMBER_KEY = 'memberData'

export interface MemberState {
  versionInfo: VersionRecord
  IosversionInfo: VersionRecord
  memberData: MemberRecord
  hasLogin: boolean
}

export type MemberStore = ReturnType<typeof createMemberStore>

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
  const settled = new Promise<void>((resolve) => (settle = resolve))

  return {
    state,
    /** Resolves once the stored member has been settled (signed in, signed out, a guest) or its refresh failed. */
    whenSettled: (): Promise<void> => settled,
    /** The member refresh answered without a record to commit (a failure): the store stays as it is. */
    settle: (): void => settle(),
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
