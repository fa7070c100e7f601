import { reactive } from '@vue/reactivity'
import type { Platform } from './platform/ports'
import { makeSettings, type Settings } from './settings'
import { createMemberStore, readStored } from './memberStore'
import { memberKnown } from './common/memberKnown'
import { createRequestClient, TIMEOUT_MS } from './request'
import { createNavigator, type EntryScope, type StackEntry } from './router/navigator'
import { createLoadingOwner, scopeScreen } from './screenScope'
import { HOME_PATH, START_PATH, findRoute, launchHidesHome } from './router/routes'
import { parseTarget } from './router/address'
import type { ScreenModule } from './router/screen'
import { createErrorHandler } from './errorLog'
import { createEvents } from './common/events'
import type { MemberRecord } from './types/records'

export interface AppGlobals {
  global_platform: string
  global_orderList: unknown
}

export const LOGOUT_URL = '/logout'
/** How long a launch keeps the home tab out of sight while it brings the screen an opened address names: on a slow line the
 * member sees the home tab (and its loading) rather than a blank page. */
export const OPENING_MAX_MS = 1000

export const PRIVACY_PROMPT = {
  title: '服务协议和隐私政策',
  confirmText: '同意',
  cancelText: '暂不同意',
}

export function privacyContent(settings: Settings): string {
  return (
    '<p>请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供商品浏览、下单支付等服务，我们需要收集你的设备信息、操作日志等个人信息。</p>' +
    `<p>你可阅读<a href="${settings.serviceAgreementUrl}" target="_blank" rel="noopener">《服务协议》</a>和` +
    `<a href="${settings.privacyPolicyUrl}" target="_blank" rel="noopener">《隐私政策》</a>了解详细信息。如你同意，请点击“同意”开始接受我们的服务。</p>`
  )
}

/** Reads the stored member record; text that is not a record counts as absent. */
export function readStoredMember(platform: Platform): MemberRecord | undefined {
  return readStored(platform.storage)
}

export function createApp(platform: Platform, overrides: Partial<Settings> = {}, loaders: Record<string, () => Promise<ScreenModule>> = {}): App {
  const settings = makeSettings(overrides)
  const { reportError, onAppError } = createErrorHandler(platform)
  // Signing out ends the server's session too, without waiting and without a word if the server is not reached.
  const endSession = () => {
    platform.http.request({ url: settings.baseUrl + LOGOUT_URL, method: 'POST', data: {}, timeout: TIMEOUT_MS }).catch(() => undefined)
  }
  const member = createMemberStore(platform.storage, settings, endSession)
  const http = createRequestClient(platform, member, settings.baseUrl)
  const globals: AppGlobals = reactive({ global_platform: '', global_orderList: undefined })
  const events = createEvents()
  const loading = createLoadingOwner(platform.ui)

  /** The app as one screen sees it: its answers, loading indicator and moves end with the screen. */
  function screenApp(scope: EntryScope): App {
    return Object.assign(Object.create(app) as App, scopeScreen({ http, platform, nav }, loading, scope))
  }

  const nav = createNavigator({
    platform,
    member,
    loaders,
    // Screens are only built after the app object below exists.
    build: (module: ScreenModule, ctx, scope) => module.create(screenApp(scope), ctx),
    reportError,
  })

  /** Resolves once a restart has closed `entry` (or at once if it has). */
  function closedByRestart(entry: StackEntry): Promise<void> {
    return new Promise((resolve) => {
      if (entry.restartedAway) return resolve()
      const stop = nav.onChange(() => {
        if (!entry.restartedAway) return
        stop()
        resolve()
      })
    })
  }

  /** The stored member settled, the home tab restarted away, or the request time-out passed: whichever is first. */
  function memberSettled(home: StackEntry): Promise<void> {
    return Promise.race([memberKnown(member, platform.timers), closedByRestart(home)])
  }

  let launched: Promise<void> = Promise.resolve()
  const launchState = reactive({ opening: false })
  // Released once the screen a launch opens over the home tab has drawn its first load.
  let openedShown: Promise<void> = Promise.resolve()

  /**
   * The launch sequence. `target` is the screen an opened address names (a reload or a shared link): the start
   * screen's wait is skipped and it opens above the home tab, through the guard.
   */
  function launch(target?: string): Promise<void> {
    launched = runLaunch(target)
    return launched
  }

  async function runLaunch(target?: string): Promise<void> {
    if (!(await askPrivacy())) return
    const stored = readStoredMember(platform)
    // The update check comes with the home tab's shared code, not in the entry: it waits for the screens' first answers anyway.
    if (stored?.id) import('./common/means/means').then((means) => means.getVersionInfo(app, String(stored.id))).catch(reportError)
    platform.system
      .getSystemInfo()
      .then((info) => (globals.global_platform = info.platform))
      .catch(() => platform.console.log('获取系统信息失败'))
    const route = target ? findRoute(parseTarget(target).path) : undefined
    if (!target || !route || route.path === START_PATH) {
      await nav.replaceAll(START_PATH)
      if (target && !route) await nav.push(target)
      return
    }
    // The home tab is not shown while the opened screen is on its way (at most a second, should that be slow);
    // it is, behind the guard's question, when the screen is closed to guests.
    const toHome = route.path === HOME_PATH
    const hidden = launchHidesHome(route, Boolean(stored?.id))
    launchState.opening = hidden
    const shown = hidden ? platform.timers.setTimeout(() => (launchState.opening = false), OPENING_MAX_MS) : undefined
    // The home tab's own loads wait for the opened screen (as long as the home stays out of sight at most), so on a
    // slow line its answers and pictures do not share the line with what the member waits for.
    let release = () => undefined as void
    if (hidden) openedShown = new Promise<void>((resolve) => (release = resolve))
    const cap = hidden ? platform.timers.setTimeout(() => release(), OPENING_MAX_MS) : undefined
    let home: StackEntry | undefined
    try {
      await nav.replaceAll(HOME_PATH)
      home = nav.stack[0]
      if (toHome || !home) return
      // The guard must see the stored member once the home tab has settled it, not the empty store of a fresh start.
      if (stored?.id) await memberSettled(home)
      // A restart meanwhile (a forced update) wins: the address is not opened over it.
      await nav.from(home).push(target)
    } finally {
      if (shown !== undefined) platform.timers.clearTimeout(shown)
      launchState.opening = false
      const opened = nav.top !== home ? nav.top : undefined
      const done = () => {
        if (cap !== undefined) platform.timers.clearTimeout(cap)
        release()
      }
      if (opened) void nav.settled(opened).then(() => platform.ui.drawn()).then(done, done)
      else done()
    }
  }

  /** Resolves once the screen a launch opened by its address has drawn its first load (bounded), at once otherwise. */
  function openedFirst(): Promise<void> {
    return openedShown
  }

  /** An address opened while the app runs (the address bar, a link changing the hash): as at launch, through the guard. */
  async function openAddress(target: string): Promise<boolean> {
    await launched.catch(() => undefined)
    const route = findRoute(parseTarget(target).path)
    if (route?.path === START_PATH) return false
    if (nav.address() === '#' + target) return false
    return nav.push(target)
  }

  async function askPrivacy(): Promise<boolean> {
    // A refusal asks again: the shop cannot be used without consent.
    for (;;) {
      try {
        if (await platform.permissions.privacyConsent({ ...PRIVACY_PROMPT, content: privacyContent(settings) })) return true
      } catch (error) {
        reportError(error)
        return true
      }
    }
  }

  const app: App = { platform, settings, member, http, nav, globals, events, reportError, onAppError, launch, openAddress, launchState, openedFirst }
  return app
}

export interface App {
  platform: Platform
  settings: Settings
  member: ReturnType<typeof createMemberStore>
  http: ReturnType<typeof createRequestClient>
  globals: AppGlobals
  events: ReturnType<typeof createEvents>
  reportError: (error: unknown) => void
  onAppError: (error: unknown) => void
  nav: ReturnType<typeof createNavigator>
  /** Runs the launch sequence; `target` is the screen an opened address names. */
  launch: (target?: string) => Promise<void>
  /** Opens the screen an address names while the app runs; false when it was not opened. */
  openAddress: (target: string) => Promise<boolean>
  /** `opening` while a launch brings the screen an opened address names: the home tab below it is not shown yet. */
  launchState: { readonly opening: boolean }
  /**
   * Resolves once the screen a launch opened over the home tab has drawn its first load (at most OPENING_MAX_MS after
   * the launch asked for it), at once for any other launch: what the home tab loads for itself waits for it.
   */
  openedFirst: () => Promise<void>
}
