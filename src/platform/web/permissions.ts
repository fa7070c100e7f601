import type { PermissionPort, StoragePort, UiPort } from '../ports'
import { createWebStorage } from './storage'
import { PRIVACY_CONSENT_KEY } from './consentKey'

export { PRIVACY_CONSENT_KEY } from './consentKey'

const WEB_PERMISSIONS: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  location: 'geolocation',
  camera: 'camera',
  push: 'notifications',
}

export function createWebPermissions(ui: UiPort, store: StoragePort = createWebStorage()): PermissionPort {
  const granted = new Set<string>()
  return {
    async privacyConsent({ title, content, confirmText, cancelText }) {
      if (store.getSync(PRIVACY_CONSENT_KEY) === 'agreed') return true
      // The prompt's markup comes from settings; the dialog's markup mode puts it through the one sanitiser.
      const choice = await ui.modal({ title, content, confirmText, cancelText, html: true })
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
    // The browser's own permission states, where it knows the permission; a page cannot ask for the rest.
    async requestResult(name) {
      const webName = WEB_PERMISSIONS[name]
      if (!webName || !navigator.permissions) return granted.has(name) ? 1 : 0
      try {
        const status = await navigator.permissions.query({ name: webName as PermissionName })
        return status.state === 'granted' ? 1 : status.state === 'denied' ? -1 : 0
      } catch {
        return 0
      }
    },
    async locationEnabled() {
      return 'geolocation' in navigator
    },
    async openSettings() {
      ui.toast({ title: '请在浏览器设置中修改权限', icon: 'none' })
    },
  }
}
