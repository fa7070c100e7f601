/** Version record of one platform's current release, as the member and login answers carry it. */
export interface VersionRecord {
  versionNumber: number
  /** 0: an update is offered; 1: an update is required. */
  updateFlag: number
  downloadPath: string
}

export type Platform = 'android' | 'ios'

/** By default equal to the build's own numbers (Android 355, iOS 359), so no update is offered. */
export function seedVersions(): Record<Platform, VersionRecord> {
  return {
    android: { versionNumber: 355, updateFlag: 0, downloadPath: 'https://localhost/app/download/zjt-3.5.5.apk' },
    ios: { versionNumber: 359, updateFlag: 0, downloadPath: 'apps.apple.com/cn/app/id1500000000' },
  }
}
