/*
 * Assembles the browser's `Platform`, one adapter for each port. The dialogs of the permission
 * prompt and the cashier go through the same `ui` the screens get, and `baseUrl` serves only the
 * cashier.
 */
import type { Platform } from '../ports'
import { createWebHttp } from './http'
import type { EarlyAnswers } from './earlyAnswers'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebSystem } from './system'
import { createWebMedia } from './media'
import { createWebPhone } from './phone'
import { createWebPermissions } from './permissions'

export function createWebPlatform(baseUrl: string, early?: EarlyAnswers): Platform {
  const ui = createWebUi()
  // Shared with the permissions adapter: a write the browser refuses is held in memory per
  // instance, so a second instance would not see it.
  const storage = createWebStorage()
  return {
    http: createWebHttp(early),
    storage,
    ui,
    timers: {
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      // The port types handles as `unknown`; in the browser they are the numbers
      // `window.setInterval` returned.
      clearInterval: (h) => window.clearInterval(h as number),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
      now: () => Date.now(),
    },
    system: createWebSystem(),
    media: createWebMedia(),
    phone: createWebPhone(),
    // The stand-in cashier comes with the first payment, not with the entry.
    payment: { requestPayment: (options) => import('./cashier').then((cashier) => cashier.createSandboxCashier(ui, baseUrl).requestPayment(options)) },
    permissions: createWebPermissions(ui, storage),
    console: { log: (...args) => console.log(...args) },
  }
}
