export interface VersionRecord {
  versionNumber: number
  versionCode: string
}

export interface Settings {
  /** Server base address; its path ends in /app. */
  baseUrl: string
  /** Host allowed to serve update packages; empty means the base address's host. */
  updateHost: string
  appStoreUrl: string
  customerServicePhone: string
  officePhone: string
  bossHotline: string
  /** Pages of the agreements linked from the first-run privacy prompt. */
  serviceAgreementUrl: string
  privacyPolicyUrl: string
  /** Background picture of the home screen's "搭配购" tab, on the server. */
  matchingBackgroundUrl: string
  versionInfo: VersionRecord
  IosversionInfo: VersionRecord
}

export const defaultSettings: Settings = {
  baseUrl: '/app',
  updateHost: '',
  appStoreUrl: 'itms-apps://apps.apple.com/cn/app/id1500000000',
  customerServicePhone: '400-820-1234',
  officePhone: '0539-8123456',
  bossHotline: '400-820-5678',
  serviceAgreementUrl: '/app/agreement/service',
  privacyPolicyUrl: '/app/agreement/privacy',
  matchingBackgroundUrl: '/app/images/banner/matching-background.svg',
  versionInfo: { versionNumber: 355, versionCode: '3.5.5' },
  IosversionInfo: { versionNumber: 359, versionCode: '3.5.9' },
}

export function makeSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...defaultSettings, ...overrides }
}
