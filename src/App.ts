import { reactive } from '@vue/reactivity'
import type { Platform } from './platform/ports'
import { makeSettings, type Settings } from './settings'
import { createMemberStore, MEMBER_KEY } from './memberStore'
import { createRequestClient } from './request'
import { createNavigator } from './router/navigator'
import { screenLoaders } from './router/screens'
import { HOME_PATH, START_PATH, findRoute } from './router/routes'
import { parseTarget } from './router/address'
import type { ScreenModule } from './router/screen'
import { createErrorHandler } from './errorLog'
import { createEvents } from './common/events'
import { getVersionInfo } from './common/means/means'
import { isRecord, type MemberRecord } from './types/records'

export interface AppGlobals {
  global_platform: string
  global_orderList: unknown
}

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
  try {
    const value = platform.storage.getSync(MEMBER_KEY)
    return isRecord(value) ? (value as MemberRecord) : undefined
  } catch {
    return undefined
  }
}

export function createApp(platform: Platform, overrides: Partial<Settings> = {}, loaders = screenLoaders): App {
  const settings = makeSettings(overrides)
  const { reportError, onAppError } = createErrorHandler(platform)
  const member = createMemberStore(platform.storage, settings)
  const http = createRequestClient(platform, member, settings.baseUrl)
  const globals: AppGlobals = reactive({ global_platform: '', global_orderList: undefined })
  const events = createEvents()

  const nav = createNavigator({
    platform,
    member,
    loaders,
    // Screens are only built after the app object below exists.
    build: (module: ScreenModule, ctx) => module.create(app, ctx),
    reportError,
  })

  /**
   * The launch sequence. `target` is the screen an opened address names (a reload or a shared link): the start
   * screen's wait is skipped and it opens above the home tab, through the guard.
   */
  async function launch(target?: string): Promise<void> {
    if (!(await askPrivacy())) return
    const stored = readStoredMember(platform)
    if (stored?.id) getVersionInfo(app, String(stored.id)).catch(reportError)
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
    await nav.replaceAll(HOME_PATH)
    if (route.path !== HOME_PATH) await nav.push(target)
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

  const app: App = { platform, settings, member, http, nav, globals, events, reportError, onAppError, launch }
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
}
