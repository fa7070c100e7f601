/*
 * Prints which call sites set the most timeouts while the home screen loads against a sandbox with
 * a list length of 5000. An init script wraps `setTimeout` before the page's own code runs and
 * tallies calls in a Map on `window`; after a fixed wait the six largest tallies are read back.
 */
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'
import { startSandbox } from '../e2e/sandbox.ts'
import { seedUsers } from '../sandbox/data/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
const s = await startSandbox({ env: { SANDBOX_LIST_LENGTH: '5000' } })
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const context = await browser.newContext({ baseURL: s.baseURL, viewport: { width: 390, height: 844 } })
  await context.request.post('/app/login_in2', { data: { userType: 0, userName: seedUsers.boss, password: DEFAULT_SEED_PASSWORD, entpId: '377b544f' } })
  await context.addInitScript(() => {
    localStorage.setItem('privacyConsent', 'agreed')
    const counts = new Map<string, number>()
    ;(window as unknown as { __t: Map<string, number> }).__t = counts
    const orig = window.setTimeout
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
      // The first two stack lines are the `Error` header and this wrapper, so the slice keeps the
      // caller and two frames above it.
      const k = (new Error().stack ?? '').split('\n').slice(2, 5).map((l) => l.trim().replace(/https?:\/\/[^/]+/, '')).join(' < ') + ' ms=' + ms
      counts.set(k, (counts.get(k) ?? 0) + 1)
      return orig(fn, ms, ...a)
    }) as typeof setTimeout
  })
  const page = await context.newPage()
  await page.goto('/#/pages/tabBar/home/home')
  await page.waitForTimeout(8000)
  const top = await page.evaluate(() => [...(window as unknown as { __t: Map<string, number> }).__t.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6))
  for (const [k, n] of top) console.log(n, k.slice(0, 300))
} finally {
  await browser.close()
  await s.stop()
}
