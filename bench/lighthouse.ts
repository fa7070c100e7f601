import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Result } from 'lighthouse'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium.ts'
import { kib, ms, printTable } from './table.ts'
import type { Wire } from './wire.ts'
export { median }

export interface LighthouseRun {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  speedIndexMs: number
  /** what Lighthouse counts: 0 for every request the service worker answers */
  bytes: number
  requests: number
  /** what the server sent while the page loaded, the worker's own fetches included (when measured through `Wire`) */
  wireBytes: number
  /** requests the page made that Lighthouse lists as 0 bytes: answered by the service worker */
  workerRequests: number
  /** audits that errored (Lighthouse 12.2 vs. newer Chromium breaks a few); the figures above are still sound */
  erroredAudits: string[]
}

/**
 * `median` is worked out figure by figure, so it need not match any single run: its score may come
 * from run 2 and its LCP from run 4. `chromium` holds the path of the executable, not a version.
 */
export interface LighthouseReport {
  url: string
  chromium: string
  runs: LighthouseRun[]
  median: Omit<LighthouseRun, 'erroredAudits'>
}

interface Browser {
  port: number
  close(): Promise<void>
}

/** Starts Chromium headless with a remote-debugging port for Lighthouse to attach to. */
async function launchChromium(executable: string, spki?: string): Promise<Browser> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'))
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    // The bench's own HTTPS front: its certificate alone is trusted, by its key.
    ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    'about:blank',
  ]
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox')
  const child: ChildProcess = spawn(executable, flags, { stdio: ['ignore', 'ignore', 'pipe'] })
  let output = ''
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => done(new Error('Chromium gave no DevTools address within 20 s')), 20000)
    function done(error: Error) {
      clearTimeout(timer)
      child.kill('SIGKILL')
      reject(new Error(`${error.message}\n${output}`))
    }
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output)
      if (match) {
        clearTimeout(timer)
        child.removeAllListeners('exit')
        resolve(Number(match[1]))
      }
    })
    child.once('error', done)
    child.once('exit', (code) => done(new Error(`Chromium exited early (code ${code})`)))
  })
  return {
    port,
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise<void>((resolve) => {
          const hard = setTimeout(() => child.kill('SIGKILL'), 5000)
          child.once('exit', () => {
            clearTimeout(hard)
            resolve()
          })
          child.kill('SIGTERM')
        })
      }
      await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
    },
  }
}

/**
 * Lighthouse runs in a plain Node child: under tsx its in-page functions carry esbuild's `__name`
 * helper, which the page does not have.
 */
function runLighthouseCli(url: string, port: number, keepStorage: boolean): Promise<Result> {
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js')
  // BENCH_LANTERN=<dir> keeps the trace and the simulator's own timings of each metric (what the figures wait for).
  const lantern = process.env.BENCH_LANTERN
  const output = lantern ? `--output-path=${join(lantern, `${Date.now()}.report.json`)}` : '--output-path=stdout'
  const args = [cli, url, `--port=${port}`, '--output=json', output, '--only-categories=performance', '--quiet']
  if (lantern) args.push('--save-assets')
  if (keepStorage) args.push('--disable-storage-reset')
  return new Promise((resolve, reject) => {
    const env = lantern ? { ...process.env, LANTERN_DEBUG: '1' } : process.env
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env })
    const out: Buffer[] = []
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}\n${err}`))
      try {
        const text = lantern ? readFileSync(output.slice('--output-path='.length), 'utf8') : Buffer.concat(out).toString()
        resolve(JSON.parse(text) as Result)
      } catch (error) {
        reject(new Error(`lighthouse printed no report: ${String(error)}\n${err}`))
      }
    })
  })
}

/**
 * Sorts a copy, since `sort` works in place. An odd count gives the middle value, an even one the
 * mean of the middle two: [3, 1, 2, 10] gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * Stored values a returning member has (the privacy consent, his record), written on a page of the same origin that
 * loads nothing, so the measured load still starts with a cold cache.
 */
async function seedStorage(port: number, url: string, storage: Record<string, string>, warm: boolean): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    // The browser's default context is used on purpose: a new context would have storage of its
    // own, which Lighthouse would not see.
    const page = await browser.contexts()[0].newPage()
    await page.goto(new URL('/__bench-seed', url).href)
    await page.evaluate((items) => Object.entries(items).forEach(([key, value]) => localStorage.setItem(key, value)), storage)
    if (warm) {
      // A repeat visit: the page seen once before, its lists stored and its worker installed with the shell.
      await page.goto(url)
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => navigator.serviceWorker?.ready)
      await page.waitForTimeout(1000)
    }
    await page.close()
  } finally {
    // On a browser attached over CDP this drops the connection only; the process stays up for
    // Lighthouse.
    await browser.close()
  }
}

type Figures = Omit<LighthouseRun, 'erroredAudits'>

/** One Lighthouse run in a fresh browser (no cache or storage carries over), with the default (mobile) settings:
 * phone form factor, simulated slow 4G and 4x CPU slowdown. `wire` counts what the server sent meanwhile. */
export async function lighthouseOnce(url: string, storage?: Record<string, string>, warm = false, wire?: Wire): Promise<LighthouseRun> {
  const browser = await launchChromium(findChromium(), wire?.spki)
  try {
    if (storage) await seedStorage(browser.port, url, storage, warm)
    const before = wire?.sent() ?? 0
    const lhr = await runLighthouseCli(url, browser.port, storage !== undefined)
    const wireBytes = wire ? wire.sent() - before : 0
    // BENCH_SAVE_LHR=<dir> keeps each run's full report, to see what the largest paint waited for.
    if (process.env.BENCH_SAVE_LHR) {
      const name = (new URL(url).hash || new URL(url).pathname).replace(/[^a-z0-9]+/gi, '_').replace(/^_$/, 'entry')
      await writeFile(join(process.env.BENCH_SAVE_LHR, `${name}-${Date.now()}.json`), JSON.stringify(lhr))
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const metric = (id: string) => {
      const value = lhr.audits[id]?.numericValue
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no value for ${id}`)
      return value
    }
    const score = lhr.categories.performance?.score
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score')
    const requests = ((lhr.audits['network-requests']?.details as { items?: { transferSize?: number; resourceSize?: number }[] } | undefined)?.items ?? [])
    return {
      score,
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      speedIndexMs: metric('speed-index'),
      bytes: metric('total-byte-weight'),
      requests: requests.length,
      wireBytes,
      workerRequests: requests.filter((r) => !r.transferSize && (r.resourceSize ?? 0) > 0).length,
      erroredAudits: Object.values(lhr.audits)
        .filter((audit) => audit.scoreDisplayMode === 'error')
        .map((audit) => audit.id),
    }
  } finally {
    await browser.close()
  }
}

/** A run, again (up to three times) when Lighthouse itself fails: its simulator throws now and then on this Chromium. */
export async function lighthouseRetried(...args: Parameters<typeof lighthouseOnce>): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(...args)
    } catch (error) {
      if (attempt === 3) throw error
      const reason = String(error).split('\n').find((line) => /Runtime error/i.test(line)) ?? String(error).split('\n')[0]
      console.log(`${args[0]}: run failed (${reason}), once more`)
    }
  }
}

/** The runs of one page with their medians. */
export function lighthouseReport(url: string, runs: LighthouseRun[]): LighthouseReport {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]))
  const keys: (keyof Figures)[] = ['score', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'speedIndexMs', 'bytes', 'requests', 'wireBytes', 'workerRequests']
  return { url, chromium: findChromium(), runs, median: Object.fromEntries(keys.map((key) => [key, pick(key)])) as Figures }
}

export function printLighthouse(report: LighthouseReport): void {
  console.log(`\nLighthouse mobile (simulated slow 4G, 4x CPU), ${report.url}, ${report.runs.length} run(s)`)
  const rows = [...report.runs.map((run, i) => ({ run: String(i + 1), ...run })), { run: 'median', ...report.median }]
  printTable(
    rows.map((run) => ({
      run: run.run,
      score: Math.round(run.score * 100),
      FCP: ms(run.fcpMs),
      LCP: ms(run.lcpMs),
      TBT: ms(run.tbtMs),
      CLS: run.cls.toFixed(3),
      SI: ms(run.speedIndexMs),
      bytes: kib(run.bytes),
      requests: run.requests,
      'by worker': run.workerRequests,
      'on the wire': kib(run.wireBytes),
    })),
  )
  const errored = [...new Set(report.runs.flatMap((run) => run.erroredAudits))]
  if (errored.length) console.log(`audits that errored (Lighthouse 12.2 with this Chromium; the figures above are unaffected): ${errored.join(', ')}`)
}
