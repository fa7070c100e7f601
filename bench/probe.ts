import { chromium, type Locator, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'
import { seedUsers } from '../sandbox/seeds/members.ts'
import { DEFAULT_SEED_PASSWORD } from '../sandbox/server.ts'
import { kib, ms, printTable } from './table.ts'

export interface ProbeReport {
  /** Median time from a tap to the first frame showing the target screen, per target, timed in the page. */
  tapToContentMs: Record<string, number>
  /** Median time from the tap to the next frame painted after its handlers ran (the browser's event timing). */
  tapToPaintMs: Record<string, number>
  cycles: number
  /** After the cycles and a forced collection. */
  heapBytes: number
  liveIntervals: number
  liveTimeouts: number
}

const tabs: [label: string, route: string][] = [
  ['分类', 'classify'],
  ['百科', 'consult'],
  ['购物车', 'shopcar'],
  ['我的', 'my'],
  ['首页', 'index'],
]

// Counts the timers the page holds, so timers that outlive their screen show up.
function countTimers() {
  const live = new Set<string>()
  const w = window as unknown as Record<string, unknown>
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval]
  w.setTimeout = (fn: () => void, delay?: number, ...args: unknown[]) => {
    const id = st(() => {
      live.delete('t' + id)
      if (typeof fn === 'function') fn(...(args as []))
    }, delay) as unknown as number
    live.add('t' + id)
    return id
  }
  w.clearTimeout = (id: number) => (live.delete('t' + id), ct(id))
  w.setInterval = (fn: () => void, delay?: number, ...args: unknown[]) => {
    const id = si(fn, delay, ...args) as unknown as number
    live.add('i' + id)
    return id
  }
  w.clearInterval = (id: number) => (live.delete('i' + id), ci(id))
  w.__timers = () => ({ intervals: [...live].filter((k) => k[0] === 'i').length, timeouts: [...live].filter((k) => k[0] === 't').length })
}

// Keeps the browser's timing of each tap: from the touch to the next frame painted after its handlers.
function watchTaps() {
  const w = window as unknown as { __taps: number[] }
  w.__taps = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click' || entry.name === 'pointerup') w.__taps.push(entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * One tap, timed in the page: from the click to the first frame in which the target screen is displayed (the
 * driver's own polling would add its round trips), and the browser's event timing of the tap.
 */
async function timed(tap: () => Promise<void>, route: string, shown: Locator, paints: number[]): Promise<number> {
  const page = shown.page()
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    window.__taps.length = 0
    window.__shown = undefined
    document.addEventListener('click', () => {
      const t0 = performance.now()
      const check = () => {
        const el = document.querySelector('section.page[data-route="${route}"]')
        if (el && el.offsetParent !== null) window.__shown = performance.now() - t0
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, { once: true, capture: true })
  })()`)
  await tap()
  await shown.waitFor({ state: 'visible' })
  // Entries of under 16 ms are not reported: such a tap painted within a frame.
  await page.waitForTimeout(50)
  paints.push(Math.max(16, ...((await page.evaluate('window.__taps')) as number[])))
  return (await page.evaluate('window.__shown')) as number
}

const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).filter({ visible: true })

/** A signed-in member taps through the tabs and into a product, then opens and leaves a screen `cycles` times. */
export async function probeNavigation(baseURL: string, cycles = 100, rounds = 5, withProduct = true): Promise<ProbeReport> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] })
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const login = await context.request.post('/app/login_in2', {
      data: { userType: 0, userName: seedUsers.boss, password: DEFAULT_SEED_PASSWORD, entpId: '377b544f' },
    })
    const { member } = (await login.json()) as { member: unknown }
    await context.addInitScript(countTimers)
    await context.addInitScript(watchTaps)
    await context.addInitScript((record) => {
      localStorage.setItem('privacyConsent', 'agreed')
      localStorage.setItem('memberData', JSON.stringify(record))
    }, member)
    const page = await context.newPage()
    await page.goto('/#/pages/tabBar/home/home')
    await screen(page, 'index').waitFor()
    // With very long answers the pictures may keep the network busy; the taps need only the screen.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)

    const samples: Record<string, number[]> = {}
    const paints: Record<string, number[]> = {}
    for (let round = 0; round < rounds; round++) {
      for (const [label, route] of tabs) {
        const tab = page.locator('.tab-bar__item', { hasText: label })
        ;(samples[route] ??= []).push(await timed(() => tab.click(), route, screen(page, route), (paints[route] ??= [])))
        if (route === 'my') await closeNotice(page)
      }
      await page.locator('.tab-bar__item', { hasText: '分类' }).click()
      const product = screen(page, 'classify').locator('[data-spu]').first()
      if (withProduct && (await product.count())) {
        ;(samples.productDetails ??= []).push(await timed(() => product.click(), 'productDetails', screen(page, 'productDetails'), (paints.productDetails ??= [])))
        await page.goBack()
        await screen(page, 'classify').waitFor()
      }
      await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    }

    // Open and leave one screen many times: what it leaves behind is what a long session accumulates.
    const home = screen(page, 'index')
    for (let i = 0; i < cycles; i++) {
      await home.locator('.search').first().click()
      await screen(page, 'search').waitFor()
      await page.goBack()
      await home.waitFor()
    }
    await page.waitForTimeout(1500)
    const after = await page.evaluate(() => {
      ;(window as unknown as { gc?: () => void }).gc?.()
      const timers = (window as unknown as { __timers: () => { intervals: number; timeouts: number } }).__timers()
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
      return { ...timers, heap: memory?.usedJSHeapSize ?? 0 }
    })
    return {
      tapToContentMs: Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, median(values)])),
      tapToPaintMs: Object.fromEntries(Object.entries(paints).map(([key, values]) => [key, median(values)])),
      cycles,
      heapBytes: after.heap,
      liveIntervals: after.intervals,
      liveTimeouts: after.timeouts,
    }
  } finally {
    await browser.close()
  }
}

export function printProbe(report: ProbeReport): void {
  console.log('\nTaps in Chromium, a signed-in member (medians, timed in the page): to the first frame showing the screen, and')
  console.log('the browser\'s event timing of the tap (to its next painted frame; 16 ms = within a frame)')
  printTable(Object.entries(report.tapToContentMs).map(([target, value]) => ({ target, content: ms(value), paint: ms(report.tapToPaintMs[target] ?? NaN) })))
  console.log(
    `after ${report.cycles} open/back cycles: heap ${kib(report.heapBytes)}, live intervals ${report.liveIntervals}, pending timeouts ${report.liveTimeouts}`,
  )
}

/** The my tab greets a member with credit with a notice to agree to; the probe agrees, as a member would once. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('.van-popup.notice').filter({ visible: true })
  try {
    await notice.waitFor({ timeout: 1500 })
  } catch {
    return
  }
  await notice.getByText('我已阅读并同意').click()
  await notice.getByRole('button', { name: '确 定' }).click()
  await notice.waitFor({ state: 'hidden' })
}
