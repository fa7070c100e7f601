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

export function createMemberStore(storage: StoragePort, settings: Settings) {
  const state: MemberState = reactive({
    versionInfo: { ...settings.versionInfo },
    IosversionInfo: { ...settings.IosversionInfo },
    memberData: {},
    hasLogin: false,
  })

  return {
    state,
    login(record: MemberRecord) {
      state.hasLogin = true
      state.memberData = record
      storage.setSync(MEMBER_KEY, record)
    },
    logout() {
      state.hasLogin = false
      state.memberData = {}
      storage.remove(MEMBER_KEY).catch(() => undefined)
    },
    loginTemporary(record: MemberRecord) {
      state.hasLogin = false
      state.memberData = record
      storage.setSync(MEMBER_KEY, record)
    },
  }
}
