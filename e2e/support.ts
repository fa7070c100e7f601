import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, request, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import type { Platform, VersionRecord } from '../sandbox/seeds/versions.ts'
import { startSandbox, type RunningSandbox } from './sandbox.ts'
import { watchAnswers } from './heldToContract.ts'

export { expect }

/** The web app keeps the answer to its first-run privacy prompt under this key. */
export const PRIVACY_CONSENT_KEY = 'privacyConsent'

export interface Admin {
  /** Back to the seeded world; runs before every test. */
  reset(): Promise<void>
  /** The version record the member and login answers announce for one platform. */
  setVersion(platform: Platform, record: VersionRecord): Promise<void>
}

async function post(api: APIRequestContext, path: string, data?: unknown) {
  const response = await api.post(path, data === undefined ? {} : { data })
  if (!response.ok()) throw new Error(`POST ${path}: ${response.status()} ${await response.text()}`)
}

export const test = base.extend<{ admin: Admin; freshSandbox: void; heldToContract: boolean; contractWatch: void }, { sandbox: RunningSandbox }>({
  // One server per worker: tests in a worker run one after another, so resetting between them is enough.
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox()
      await use(sandbox)
      await sandbox.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.baseURL),
  admin: async ({ sandbox }, use) => {
    const api = await request.newContext({ baseURL: sandbox.baseURL, extraHTTPHeaders: { 'x-admin-token': sandbox.adminToken } })
    await use({
      reset: () => post(api, '/app/__admin/reset'),
      setVersion: (platform, record) => post(api, '/app/__admin/version', { platform, ...record }),
    })
    await api.dispose()
  },
  freshSandbox: [
    async ({ admin }, use) => {
      await admin.reset()
      await use()
    },
    { auto: true },
  ],
  // Every answer the sandbox gives in a journey keeps the platform's contract; a journey against a sandbox that mangles
  // answers on purpose turns this off.
  heldToContract: [true, { option: true }],
  contractWatch: [
    async ({ page, heldToContract }, use) => {
      const broken = watchAnswers(page)
      await use()
      if (heldToContract) expect(await broken(), 'answers that break the contract').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Opens the app as a returning user who accepted the privacy prompt earlier. `address` is the part after
 * the host, e.g. "#/pages/orderLog/orderList/myOrderList"; the bare address is a cold start.
 */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'agreed'), PRIVACY_CONSENT_KEY)
  await page.goto('/' + address)
}

/** The screen on top, by route name: the shell keeps every live screen in the DOM and shows only the top one. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`section.page[data-route="${route}"]`).filter({ visible: true })
}

/** The title bar of the screen on top (hidden screens keep theirs in the DOM). */
export function titleBar(page: Page): Locator {
  return page.locator('.title-bar').filter({ visible: true })
}

export function title(page: Page): Locator {
  return titleBar(page).locator('.title-bar__title')
}

/** The app's tab bar (screens have tab strips of their own, so not just any tablist). */
export function tabBar(page: Page): Locator {
  return page.locator('.tab-bar').filter({ visible: true })
}

/** The start screen's skip button, whatever its count. */
export function skipButton(page: Page): Locator {
  return page.getByRole('button', { name: /^跳过 \d+s$/ })
}

/** The toast on screen (Vant keeps closed ones in the DOM, hidden). */
export function toast(page: Page): Locator {
  return page.locator('.van-toast').filter({ visible: true })
}

export interface DialogParts {
  root: Locator
  title: Locator
  message: Locator
  confirm: Locator
  cancel: Locator
}

/** The dialog on screen and its parts. */
export function dialog(page: Page): DialogParts {
  const root = page.locator('.van-dialog').filter({ visible: true })
  return {
    root,
    title: root.locator('.van-dialog__header'),
    message: root.locator('.van-dialog__message'),
    confirm: root.locator('.van-dialog__confirm'),
    cancel: root.locator('.van-dialog__cancel'),
  }
}

/** Asserts the dialog's texts exactly; without a cancel text there must be no cancel button. */
export async function expectDialog(
  page: Page,
  texts: { title: string; message?: string | RegExp; confirm: string; cancel?: string },
): Promise<DialogParts> {
  const parts = dialog(page)
  await expect(parts.root).toHaveCount(1)
  await expect(parts.title).toHaveText(texts.title)
  if (texts.message !== undefined) await expect(parts.message).toHaveText(texts.message)
  await expect(parts.confirm).toHaveText(texts.confirm)
  if (texts.cancel === undefined) await expect(parts.cancel).toHaveCount(0)
  else await expect(parts.cancel).toHaveText(texts.cancel)
  return parts
}

/**
 * Signs in through the login screen with the seed password; the app lands on the home tab with the member in
 * memory. `password` is the sandbox's seed password (DEFAULT_SEED_PASSWORD of sandbox/server.ts).
 */
export async function signInAs(page: Page, userName: string, password: string): Promise<void> {
  await openApp(page, '#/pages/login/loginTo/loginTo')
  const login = screen(page, 'loginTo')
  await login.getByPlaceholder('请输入手机号').fill(userName)
  await login.getByPlaceholder('请输入账号密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'index')).toBeVisible()
}

/** Signs the member in through the server (the session cookie lands in the page's context) and stores his record. */
export async function signInByServer(page: Page, userName: string): Promise<{ id: string }> {
  const login = await page.request.post('/app/login_in2', { data: { userType: 0, userName, password: DEFAULT_SEED_PASSWORD } })
  const { member } = await login.json()
  await page.addInitScript((record) => localStorage.setItem('memberData', JSON.stringify(record)), member)
  return member
}

/** Requests to one "/app" path (or matching a pattern of the whole path), collected as they leave the page. */
export function requestsTo(page: Page, path: string | RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    const url = new URL(r.url()).pathname
    if (typeof path === 'string' ? url === '/app' + path : path.test(url)) seen.push(r)
  })
  return seen
}

/**
 * The screen on top read as a screen reader and a finger meet it: no serious or critical axe finding, and every
 * control a finger taps owns the 44 x 44 px square around its centre.
 */
export async function auditScreen(page: Page, route: string): Promise<void> {
  // A screen slides in as it comes to the top: read it once it stands where the member sees it.
  await page.locator(`section.page[data-route="${route}"]`).evaluate(async (el) => void (await Promise.allSettled(el.getAnimations().map((a) => a.finished))))
  if (process.env.A11Y_SHOTS) await page.screenshot({ path: `${process.env.A11Y_SHOTS}/${route}.png` })
  const results = await new AxeBuilder({ page }).include(`section.page[data-route="${route}"]`).analyze()
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  if (process.env.A11Y_DUMP) {
    const { appendFileSync } = await import('node:fs')
    for (const v of serious) for (const n of v.nodes) appendFileSync(process.env.A11Y_DUMP, JSON.stringify({ route, id: v.id, target: n.target.join(' '), data: n.any[0]?.data, html: n.html.slice(0, 120) }) + '\n')
  }
  const found = serious.map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
  expect.soft(found, `${route} violations`).toEqual([])
  expect.soft(await smallTargets(page, route), `${route} targets under 44 × 44 px`).toEqual([])
}

/**
 * Controls of the screen and of its open sheets (buttons, links, tabs, ticks; not form fields, which are typed in,
 * not tapped at a point) whose 44 x 44 px square around the centre is not all theirs. A point of the square may fall
 * outside the viewport or on a floating bar; a control whose centre is covered (by an open sheet or dialog) is not a
 * target now. The page and the lists that scroll inside it are read half a view at a time and put back in the same
 * task, so no scroll handler sees them move.
 */
async function smallTargets(page: Page, route: string): Promise<string[]> {
  return page.locator(`section.page[data-route="${route}"]`).evaluate((root) => {
    const controls = 'button, a[href], [role="button"]:not(.van-overlay), [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], .van-checkbox, .van-radio'
    // A bar, or a button floating over a scrolled list, moves off as the member scrolls: what it covers is not a miss.
    const floatsOver = (hit: Element, el: Element) => {
      for (let at: Element | null = hit; at; at = at.parentElement) {
        const position = getComputedStyle(at).position
        if (!at.contains(el) && (position === 'fixed' || position === 'sticky' || (position === 'absolute' && at.matches('button')))) return true
      }
      return false
    }
    const describe = (node: Element) => `${node.tagName.toLowerCase()}${[...node.classList].map((c) => '.' + c).join('')}`
    const small: string[] = []
    // Sheets and dialogs the toolkit draws at the end of the page belong to the screen on top (once they stand still).
    const overlays = [...document.querySelectorAll('.van-popup')].filter((sheet) => !sheet.closest('section.page') && !sheet.getAnimations().length)
    const seen = new Set<Element>()
    const readControls = () => {
      for (const el of [root, ...overlays].flatMap((at) => [...at.querySelectorAll<HTMLElement>(controls)])) {
        if (seen.has(el)) continue
        const missed = squareMisses(el)
        if (missed === undefined) continue
        seen.add(el)
        if (missed) small.push(missed)
      }
    }
    // The page and each list that scrolls inside it, one after the other, half a view at a time.
    const scrollers = [document.scrollingElement!, ...[...root.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))]
    for (const scroller of scrollers) {
      const scrolledTo = scroller.scrollTop
      const view = scroller === document.scrollingElement ? innerHeight : scroller.clientHeight
      for (let top = 0; top < scroller.scrollHeight; top += view / 2) {
        scroller.scrollTo({ top, behavior: 'instant' })
        readControls()
      }
      scroller.scrollTo({ top: scrolledTo, behavior: 'instant' })
    }
    return small

    // Undefined while the control is not a target in the viewport, else how it misses ('' for not at all).
    function squareMisses(el: HTMLElement): string | undefined {
      // A control inside another is tapped as that one.
      if (el.parentElement?.closest(controls)) return ''
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || box.top < 0 || box.bottom > innerHeight || getComputedStyle(el).visibility === 'hidden') return undefined
      // Half scrolled out of a list inside the screen: read where the list shows it whole.
      const list = scrollers.filter((scroller) => scroller !== document.scrollingElement && scroller.contains(el)).pop()?.getBoundingClientRect()
      if (list && (box.top < list.top || box.bottom > list.bottom)) return undefined
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const centre = document.elementFromPoint(cx, cy)
      if (!centre || !el.contains(centre)) return undefined
      // The square's corners, edge middles and centre, just inside its 44 px so that adjoining 44 px boxes pass.
      const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy] as const))
      const misses = new Set<string>()
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || el.contains(hit) || floatsOver(hit, el)) continue
        misses.add(describe(hit))
      }
      if (!misses.size) return ''
      const text = (el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label') || ''
      return `${describe(el)} "${text}" ${Math.round(box.width)}x${Math.round(box.height)} over ${[...misses].join(' ')}`
    }
  })
}
