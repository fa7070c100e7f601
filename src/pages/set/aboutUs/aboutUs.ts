/*
 * Shows the app version and leads to the service agreement and the privacy policy. On load the
 * platform decides which of the two version records in the member store is read. The version check
 * needs a member id and does nothing for a guest.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { getVersionInfo, isIos } from '../../../common/means/means'

export type AboutUsScreen = ReturnType<typeof create>

export function create(app: App) {
  const state = reactive({ versionCode: '' })
  return {
    state,
    async onLoad() {
      const ios = await isIos(app)
      state.versionCode = (ios ? app.member.state.IosversionInfo : app.member.state.versionInfo).versionCode
    },
    async checkVersion(): Promise<void> {
      const id = app.member.state.memberData.id
      if (id) await getVersionInfo(app, String(id))
    },
    toServiceAgreement: () => app.nav.push('/pages/set/aboutUs/serviceAgreement'),
    toPrivacyPolicy: () => app.nav.push('/pages/set/aboutUs/privacyPolicy'),
  }
}
