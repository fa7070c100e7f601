import type { UiPort } from '../ports'

/**
 * Registers the built app's service worker. A new build installs beside the running one; the member is asked once
 * whether to switch now, otherwise it takes over at the next start.
 */
export function registerServiceWorker(ui: UiPort, scriptUrl = './sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  let accepted = false
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // The first install also changes the controller: only a switch the member agreed to reloads.
    if (accepted) location.reload()
  })
  const offer = async (worker: ServiceWorker) => {
    const answer = await ui.modal({ title: '提示', content: '新版本已就绪', confirmText: '立即更新', cancelText: '稍后' })
    if (!answer.confirm) return
    accepted = true
    worker.postMessage('skipWaiting')
  }
  const register = () =>
    navigator.serviceWorker
      .register(scriptUrl)
      .then((registration) => {
        if (registration.waiting && navigator.serviceWorker.controller) void offer(registration.waiting)
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && navigator.serviceWorker.controller) void offer(worker)
          })
        })
      })
      // Without a worker the app runs as before, only without the offline shell.
      .catch(() => undefined)
  // The app may start after the page has loaded (it is built in a task after the entry's).
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
