/*
 * Runs the whole benchmark in order and writes one JSON report. File sizes come first, as they
 * need no server; then one sandbox serves the Lighthouse runs and the tap probe, and a second one
 * with long lists serves a shorter probe. Each step prints its table and adds its result to the
 * shared `report` object. That object is written only at the very end, so a failure on the way
 * leaves an earlier report.json as it was.
 */
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../e2e/sandbox.ts'
import { measureBundle, printBundle } from './bundle.ts'
import { measureRouteChunks, printRouteChunks } from './chunks.ts'
import { measureLighthouse, printLighthouse, type LighthouseReport } from './lighthouse.ts'
import { printProbe, probeNavigation } from './probe.ts'
import { printTable, kib, ms } from './table.ts'

// Figures are reported, never asserted. `npm run bench` builds dist/ first.
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const reportPath = fileURLToPath(new URL('report.json', import.meta.url))
/**
 * Whole runs, at least one: `2.7` gives 2, `-3` gives 1, and `0` or `abc` falls back to 5.
 */
const lighthouseRuns = Math.max(1, Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)) || 5)

const consent = { privacyConsent: 'agreed' }

/** What a member waits for: a first visit, and the main screens of a returning guest who gave his consent. */
async function pages(baseURL: string): Promise<{ name: string; url: string; storage?: Record<string, string>; warm?: boolean }[]> {
  // Names must stay unique, because `main` keys its results by them and a repeated name would
  // overwrite the earlier result.
  const list = [
    { name: 'entry (first visit)', url: `${baseURL}/` },
    { name: 'home', url: `${baseURL}/#/pages/tabBar/home/home`, storage: consent },
    { name: 'home (repeat visit)', url: `${baseURL}/#/pages/tabBar/home/home`, storage: consent, warm: true },
    { name: 'classify', url: `${baseURL}/#/pages/tabBar/classify/classify`, storage: consent },
  ]
  const product = await firstProduct(baseURL)
  if (product) list.push({ name: 'product details', url: `${baseURL}/#/pages/index/productDetails?${product}`, storage: consent })
  return list
}

/** The address query of the first product the first sub-station's catalogue lists. */
async function firstProduct(baseURL: string): Promise<string | undefined> {
  // A failed request or an answer that is not JSON ends as undefined, which only drops the product
  // page from the list.
  const answer = await fetch(`${baseURL}/app/getSpuByParam?entpId=001&pageNum=1&pageSize=1`).then((r) => r.json()).catch(() => undefined)
  const spu = (answer as { list?: { list?: { id?: string; spuId?: string }[] } } | undefined)?.list?.list?.[0]
  const id = spu?.spuId ?? spu?.id
  return id ? `id=${encodeURIComponent(id)}` : undefined
}

async function main() {
  const report: Record<string, unknown> = { measuredAt: new Date().toISOString() }

  const bundle = await measureBundle(dist)
  report.bundle = bundle
  printBundle(bundle)
  const chunks = await measureRouteChunks(dist)
  report.routeChunks = chunks
  printRouteChunks(chunks)

  // Measurements against the running client share one sandbox.
  const sandbox = await startSandbox()
  try {
    const lighthouse: Record<string, LighthouseReport> = {}
    // One page at a time, so that the loads do not compete for the CPU and distort each other's
    // timings.
    for (const page of await pages(sandbox.baseURL)) {
      lighthouse[page.name] = await measureLighthouse(page.url, lighthouseRuns, page.storage, page.warm)
      printLighthouse(lighthouse[page.name])
    }
    report.lighthouse = lighthouse
    console.log(`\nSummary (medians of ${lighthouseRuns})`)
    printTable(
      Object.entries(lighthouse).map(([name, { median }]) => ({
        page: name,
        score: Math.round(median.score * 100),
        FCP: ms(median.fcpMs),
        LCP: ms(median.lcpMs),
        TBT: ms(median.tbtMs),
        SI: ms(median.speedIndexMs),
        CLS: median.cls.toFixed(3),
        bytes: kib(median.bytes),
        requests: median.requests,
      })),
    )
    const probe = await probeNavigation(sandbox.baseURL)
    report.navigation = probe
    printProbe(probe)
  } finally {
    await sandbox.stop()
  }

  // The same taps when every list the server answers holds 5000 entries: the screens must stay as quick.
  const long = await startSandbox({ env: { SANDBOX_LIST_LENGTH: '5000' } })
  try {
    // 20 cycles and 3 rounds instead of the default 100 and 5, without the product taps, so this
    // result has no `productDetails` entry.
    const probe = await probeNavigation(long.baseURL, 20, 3, false)
    report.navigationWith5000Entries = probe
    console.log('\nWith 5000 entries in every list:')
    printProbe(probe)
  } finally {
    await long.stop()
  }

  await writeFile(reportPath, JSON.stringify(report, null, 2) + '\n')
  console.log(`\nwritten ${reportPath}`)
}

// Setting `exitCode` instead of calling `process.exit` lets pending output drain first.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
