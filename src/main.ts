import { createApp as createVueApp } from 'vue'
import 'vant/es/style/base.css'
import { createApp } from './App'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { targetOfHash } from './router/address'
import Shell from './shell/Shell.vue'

const env = import.meta.env
const settings = {
  baseUrl: env.VITE_BASE_URL || '/app',
  ...(env.VITE_UPDATE_HOST ? { updateHost: env.VITE_UPDATE_HOST } : {}),
  ...(env.VITE_APP_STORE_URL ? { appStoreUrl: env.VITE_APP_STORE_URL } : {}),
  ...(env.VITE_SERVICE_PHONE ? { customerServicePhone: env.VITE_SERVICE_PHONE } : {}),
  ...(env.VITE_OFFICE_PHONE ? { officePhone: env.VITE_OFFICE_PHONE } : {}),
  ...(env.VITE_BOSS_HOTLINE ? { bossHotline: env.VITE_BOSS_HOTLINE } : {}),
}
const app = createApp(createWebPlatform(settings.baseUrl), settings)

const vue = createVueApp(Shell, { app })
vue.config.errorHandler = (error) => app.reportError(error)
window.addEventListener('error', (event) => app.onAppError(event.error?.stack ?? event.message))
window.addEventListener('unhandledrejection', (event) => app.onAppError(event.reason?.stack ?? String(event.reason)))
vue.mount('#app')

// The browser's back button is back(1): one spare history entry stays above the base and is re-armed on each pop.
history.replaceState({ zjt: 'base' }, '', location.href)
history.pushState({ zjt: 'top' }, '', location.href)
window.addEventListener('popstate', () => {
  history.pushState({ zjt: 'top' }, '', app.nav.address() || location.href)
  app.nav.backPress()
})
app.nav.onChange(() => history.replaceState(history.state, '', app.nav.address()))

app.launch(targetOfHash(location.hash))
if (import.meta.env.PROD) registerServiceWorker(app.platform.ui)
