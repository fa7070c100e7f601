import type { UiPort } from '../ports'
import { addInstallLinks } from './installLinks'
import { registerServiceWorker } from './serviceWorker'

/** What makes the app installable and work offline: the worker, the manifest and the home-screen icon. */
export function makeInstallable(ui: UiPort, withWorker: boolean): void {
  if (withWorker) registerServiceWorker(ui)
  addInstallLinks()
}
