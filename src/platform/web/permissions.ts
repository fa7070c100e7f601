import type { PermissionPort, StoragePort, UiPort } from '../ports'
import { sanitizeHtml } from '../../common/sanitize'
import { createWebStorage } from './storage'

export const PRIVACY_CONSENT_KEY = 'privacyConsent'

export function createWebPermissions(ui: UiPort, store: StoragePort = createWebStorage()): PermissionPort {
  const granted = new Set<string>()
  return {
    async privacyConsent({ title, content, confirmText, cancelText }) {
      if (store.getSync(PRIVACY_CONSENT_KEY) === 'agreed') return true
      // The prompt's markup comes from settings; it still goes through the one sanitiser.
      const choice = await ui.modal({ title, content: sanitizeHtml(content), confirmText, cancelText, html: true })
      if (choice.confirm) store.setSync(PRIVACY_CONSENT_KEY, 'agreed')
      return choice.confirm
    },
    // Browsers ask for camera and album access themselves when the picker opens.
    async isGranted(name) {
      return granted.has(name)
    },
    async request(name) {
      granted.add(name)
      return true
    },
    async locationEnabled() {
      return 'geolocation' in navigator
    },
    async openSettings() {
      ui.toast({ title: '请在浏览器设置中修改权限', icon: 'none' })
    },
  }
}
