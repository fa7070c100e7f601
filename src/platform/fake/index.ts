/*
 * Builds an in-memory platform for tests: the port methods write what the app did into plain
 * records, and take their outcomes from queues and flags the test sets. Both sides share the same
 * objects, so a test scripts and inspects through the returned records while the app sees only the
 * platform. Queues are used up from the front, and an empty queue falls back to a fixed default.
 * Nothing is shared between two calls, except that each server joins the set of live servers.
 */
import type { ModalOptions, PickedFile, Platform, SystemInfo, ToastOptions } from '../ports'
import { createFakeServer } from './server'

export { liveServers, offContract } from './server'

/** Typed doubles of every port, with records of what was shown and scripted answers. */
export function makeFakePlatform(options: { base?: string } = {}) {
  const server = createFakeServer(options.base)
  // Holds the JSON text of each value, not the value itself, so what is read back is a fresh copy
  // that has lost anything JSON cannot carry.
  const store = new Map<string, string>()

  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    modalAnswers: [] as boolean[],
    unscriptedModals: [] as ModalOptions[],
    loading: null as string | null,
    loadings: [] as string[],
    /** While set, `leadDrawn` waits: the first banner is still loading. */
    leadLoading: undefined as Promise<void> | undefined,
    get lastToast(): string | undefined {
      return ui.toasts[ui.toasts.length - 1]?.title
    },
    /** Scripts the next dialogs: true confirms, false cancels. */
    answerModals(...answers: boolean[]) {
      ui.modalAnswers.push(...answers)
    },
  }

  const system = {
    info: { platform: 'android', osName: 'Android' } as SystemInfo,
    failInfo: false,
    opened: [] as string[],
    saved: [] as string[],
    documents: [] as string[],
    failSave: false,
    shareOffered: false,
    shared: [] as { title: string; path: string }[],
  }
  const media = { picks: [] as PickedFile[][], previews: [] as string[], failPreview: false, failPick: false }
  const calls: string[] = []
  // Scripted outcomes of the payment service: true paid, false failed or cancelled, an Error a service that broke.
  const payments = { results: [] as (boolean | Error)[], orders: [] as string[] }
  // consent is a queue of answers to the privacy prompt and prompts counts how often it was asked.
  // granted and results are looked up by permission name and are not used up.
  const permissions = { consent: [] as boolean[], prompts: 0, granted: new Set<string>(), results: new Map<string, number>() }
  const lines: unknown[][] = []

  const platform: Platform = {
    http: server.http,
    storage: {
      getSync(key) {
        const text = store.get(key)
        if (text === undefined) return undefined
        try {
          return JSON.parse(text)
        } catch {
          // Text a test put into the store directly need not be JSON; it is returned as it stands.
          return text
        }
      },
      setSync(key, value) {
        store.set(key, JSON.stringify(value))
      },
      removeSync(key) {
        store.delete(key)
      },
      async get(key) {
        return platform.storage.getSync(key)
      },
      async set(key, value) {
        platform.storage.setSync(key, value)
      },
      async remove(key) {
        store.delete(key)
      },
    },
    ui: {
      toast(options) {
        // A toast takes the place of the loading indicator, so loading is null afterwards;
        // loadings still keeps every title shown.
        ui.loading = null
        // The spread comes last, so an icon in the options wins over the default 'success'.
        ui.toasts.push({ icon: 'success', ...options })
      },
      showLoading(title) {
        ui.loading = title
        ui.loadings.push(title)
      },
      hideLoading() {
        ui.loading = null
      },
      leadDrawn: () => ui.leadLoading ?? Promise.resolve(),
      drawn: () => Promise.resolve(),
      async modal(options) {
        ui.modals.push(options)
        // A dialog without a scripted answer is cancelled rather than left hanging, and is noted
        // apart so a test can find it.
        if (ui.modalAnswers.length === 0) {
          ui.unscriptedModals.push(options)
          return { confirm: false, cancel: true }
        }
        const confirm = ui.modalAnswers.shift()!
        return { confirm, cancel: !confirm }
      },
    },
    timers: {
      // The global timers are looked up at call time, so faked timers work even when they are
      // installed after this platform was made.
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    },
    system: {
      async getSystemInfo() {
        if (system.failInfo) throw new Error('no system info')
        // A copy, so a caller that changes the result does not change the scripted info.
        return { ...system.info }
      },
      async openURL(url) {
        system.opened.push(url)
      },
      async saveFile(path) {
        if (system.failSave) throw new Error('save failed')
        system.saved.push(path)
        return 'saved/' + path
      },
      async openDocument(path) {
        system.documents.push(path)
      },
      canShare: () => system.shareOffered,
      async share(card) {
        system.shared.push(card)
      },
    },
    media: {
      async chooseImage() {
        if (media.failPick) throw new Error('picker failed')
        // With no picks scripted, the answer is an empty list, as if no image was chosen.
        return media.picks.shift() ?? []
      },
      async previewImage({ current }) {
        if (media.failPreview) throw new Error('preview failed')
        media.previews.push(current)
      },
    },
    phone: {
      async makePhoneCall(number) {
        calls.push(number)
      },
    },
    payment: {
      async requestPayment({ orderInfo }) {
        payments.orders.push(orderInfo)
        // Without a scripted result the payment counts as not paid. The order is recorded first,
        // so it is kept even when the service throws.
        const result = payments.results.shift() ?? false
        if (result instanceof Error) throw result
        return result
      },
    },
    permissions: {
      async privacyConsent() {
        permissions.prompts += 1
        return permissions.consent.shift() ?? true
      },
      async isGranted(name) {
        return permissions.granted.has(name)
      },
      async request(name) {
        // Asking grants nothing: the answer is the same as isGranted gives, so a test must fill
        // granted beforehand.
        return permissions.granted.has(name)
      },
      async requestResult(name) {
        // A scripted number wins, even a 0 for a granted name, because ?? falls through only when
        // nothing is scripted. Otherwise granted gives 1 and the rest 0.
        return permissions.results.get(name) ?? (permissions.granted.has(name) ? 1 : 0)
      },
      async locationEnabled() {
        return true
      },
      async openSettings() {},
    },
    console: {
      log(...args) {
        lines.push(args)
      },
    },
  }

  return { platform, server, ui, store, system, media, calls, payments, permissions, lines }
}

export type FakePlatform = ReturnType<typeof makeFakePlatform>
