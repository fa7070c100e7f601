import { createApp as createVueApp } from 'vue'
import 'vant/es/style/base.css'
import { createApp, type App } from './App'
import { createWebPlatform } from './platform/web'
import { afterLoad } from './platform/web/afterLoad'
import { isOwnHash, targetOfHash } from './router/address'
import Shell from './shell/Shell.vue'
import { prefetchLaunch } from './shell/prefetch'
import { startFirstAnswers } from './shell/firstAnswers'
import { createEarlyAnswers } from './platform/web/earlyAnswers'
import { createWebStorage } from './platform/web/storage'
import { PRIVACY_CONSENT_KEY } from './platform/web/consentKey'
import { screenLoaders } from './shell/loaders'

// The error handlers come first: nothing that fails while the app is being built may leave a blank page unreported.
const started: { app?: App } = {}
const early: unknown[] = []
const report = (error: unknown) => (started.app ? started.app.onAppError(error) : early.push(error))
window.addEventListener('error', (event) => report(event.error?.stack ?? event.message))
window.addEventListener('unhandledrejection', (event) => report(event.reason?.stack ?? String(event.reason)))

const env = import.meta.env
const INSTALLABLE_DELAY_MS = 2000
const baseUrl = env.VITE_BASE_URL || '/app'
const settings = {
  baseUrl,
  // Update packages come from the base address's host: the page's own when the base is relative.
  updateHost: env.VITE_UPDATE_HOST || new URL(baseUrl, location.href).host,
  ...(env.VITE_APP_STORE_URL ? { appStoreUrl: env.VITE_APP_STORE_URL } : {}),
  ...(env.VITE_SERVICE_PHONE ? { customerServicePhone: env.VITE_SERVICE_PHONE } : {}),
  ...(env.VITE_OFFICE_PHONE ? { officePhone: env.VITE_OFFICE_PHONE } : {}),
  ...(env.VITE_BOSS_HOTLINE ? { bossHotline: env.VITE_BOSS_HOTLINE } : {}),
}
// The first answers go out before the screens' chunks have arrived; the screens' requests take them.
const firstAnswers = createEarlyAnswers()
const storage = createWebStorage()
startFirstAnswers(storage, firstAnswers.fetch, baseUrl, targetOfHash(location.hash))
prefetchLaunch(targetOfHash(location.hash), storage.getSync(PRIVACY_CONSENT_KEY) === 'agreed')

// The app is built and mounted in a task of its own: the first answers and chunks are asked for at the end of the
// entry's evaluation, not after the first render as well, and neither task runs long. A message to itself, not a
// timer, which a page clock or a background tab would hold back.
const nextTask = new MessageChannel()
nextTask.port1.onmessage = () => start()
nextTask.port2.postMessage(null)

function start(): void {
  const running = createApp(createWebPlatform(settings.baseUrl, firstAnswers), settings, screenLoaders)
  started.app = running
  early.splice(0).forEach((error) => running.onAppError(error))

  const vue = createVueApp(Shell, { app: running })
  vue.config.errorHandler = (error) => running.reportError(error)
  vue.mount('#app')

  // The address this page last wrote itself; any other hash is the member's (the address bar, a link in a page).
  let written = location.hash
  function write(address: string, push = false): void {
    written = address ? address : location.hash
    if (push) history.pushState({ zjt: 'top' }, '', address || location.href)
    else history.replaceState(history.state, '', address || location.href)
  }

  /** An address the member gave (the address bar, a link changing the hash) opens through the guard. */
  function openGiven(): void {
    if (isOwnHash(location.hash, written)) return
    const target = targetOfHash(location.hash)
    written = location.hash
    // Refused (the guard's cancel, an address of the start screen): the address bar shows the screen on top again.
    if (target) void running.openAddress(target).then((opened) => opened || write(running.nav.address()))
  }

  // Each screen keeps its own scroll (the shell puts it back); the browser's own restoring would undo that.
  history.scrollRestoration = 'manual'
  // The browser's back button is back(1): one spare history entry stays above the base and is re-armed on each pop.
  history.replaceState({ zjt: 'base' }, '', location.href)
  history.pushState({ zjt: 'top' }, '', location.href)
  window.addEventListener('popstate', (event) => {
    // An entry without our mark is a new address, not a step back: it becomes the top entry and opens.
    if ((event.state as { zjt?: string } | null)?.zjt === undefined) {
      history.replaceState({ zjt: 'top' }, '', location.href)
      openGiven()
      return
    }
    write(running.nav.address(), true)
    running.nav.backPress()
  })
  running.nav.onChange(() => write(running.nav.address()))
  window.addEventListener('hashchange', openGiven)

  running.launch(targetOfHash(location.hash))
  // The worker, the manifest and the home-screen icon: well after the first screen has had the line to itself.
  afterLoad(() => void import('./platform/web/installable').then((m) => m.makeInstallable(running.platform.ui, import.meta.env.PROD)).catch(() => undefined), INSTALLABLE_DELAY_MS)
}
