/*
 * Measures the built shop and gathers the figures in one report object, printed section by section
 * and saved as JSON at the end. Bundle and chunk sizes come first, read from dist/. One sandbox
 * then serves the Lighthouse rounds and a navigation probe, and a second one with long lists
 * serves the probe again. Lighthouse goes through the counting front, while the probes and the
 * catalogue lookup talk to a sandbox directly. The floor page must come first in the page list,
 * because the LCP of each page in a round is divided by the floor's.
 */
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../e2e/sandbox.ts'
import { measureBundle, printBundle } from './bundle.ts'
import { measureRouteChunks, printRouteChunks } from './chunks.ts'
import { loadavg } from 'node:os'
import { lighthouseRetried, lighthouseReport, median, printLighthouse, type LighthouseReport, type LighthouseRun } from './lighthouse.ts'
import { FLOOR_PATH, writeFloorPage } from './floor.ts'
import { benchFront } from './wire.ts'
import { printProbe, probeNavigation } from './probe.ts'
import { printTable, kib, ms } from './table.ts'

// Figures are reported, never asserted. `npm run bench` builds dist/ first.
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const reportPath = fileURLToPath(new URL('report.json', import.meta.url))
/**
 * Yields a whole number of at least 1: "2.7" gives 2 and "-3" gives 1, while "0" and "abc" fall
 * through to 5, since 0 and NaN are both falsy.
 */
const lighthouseRuns = Math.max(1, Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)) || 5)

const consent = { privacyConsent: 'agreed' }
const FLOOR = 'floor'
const load = () => loadavg().map((n) => n.toFixed(2)).join(' ')

/** What a member waits for: a first visit, and the main screens of a returning guest who gave his consent. */
async function pages(baseURL: string, catalogueURL: string): Promise<{ name: string; url: string; storage?: Record<string, string>; warm?: boolean }[]> {
  const list = [
    { name: FLOOR, url: `${baseURL}${FLOOR_PATH}` },
    { name: 'entry (first visit)', url: `${baseURL}/` },
    { name: 'home', url: `${baseURL}/#/pages/tabBar/home/home`, storage: consent },
    { name: 'home (repeat visit)', url: `${baseURL}/#/pages/tabBar/home/home`, storage: consent, warm: true },
    { name: 'classify', url: `${baseURL}/#/pages/tabBar/classify/classify`, storage: consent },
  ]
  // Asked of the sandbox itself, so this lookup adds nothing to the bytes the front counts.
  // Without a product the details page is left out and the bench goes on.
  const product = await firstProduct(catalogueURL)
  if (product) list.push({ name: 'product details', url: `${baseURL}/#/pages/index/productDetails?${product}`, storage: consent })
  return list
}

/** The address query of the first product the first sub-station's catalogue lists. */
async function firstProduct(baseURL: string): Promise<string | undefined> {
  // A refused connection or an answer that is not JSON becomes undefined here, and the optional
  // chaining below carries it through to "no product".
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

  // Measurements against the running client share one sandbox; Lighthouse reaches it through a counter of the bytes
  // sent. The rounds interleave the pages, so each round's floor sees the same load on the machine as its routes.
  const removeFloor = await writeFloorPage(dist)
  const sandbox = await startSandbox()
  const wire = await benchFront(sandbox.baseURL)
  try {
    const loadBefore = load()
    const list = await pages(wire.baseURL, sandbox.baseURL)
    // Results are collected under the page name, so names must be unique: the two home entries
    // share a URL and differ only by name and warmth.
    const runs = new Map<string, LighthouseRun[]>(list.map((page) => [page.name, []]))
    const ratios = new Map<string, number[]>(list.map((page) => [page.name, []]))
    for (let round = 1; round <= lighthouseRuns; round++) {
      console.log(`round ${round} of ${lighthouseRuns} (load ${load()})`)
      let floor = 0
      for (const page of list) {
        const run = await lighthouseRetried(page.url, page.storage, page.warm, wire)
        runs.get(page.name)!.push(run)
        // Taken before the division below, so the floor's own ratio is 1. A page listed ahead of
        // the floor would be divided by 0.
        if (page.name === FLOOR) floor = run.lcpMs
        ratios.get(page.name)!.push(run.lcpMs / floor)
      }
    }
    report.loadAverage = { before: loadBefore, after: load() }
    const lighthouse: Record<string, LighthouseReport & { lcpToFloor: number }> = {}
    for (const page of list) {
      // The ratio is formed within each round before the median is taken. With floors 100, 200,
      // 150 and LCPs 300, 400, 600 the ratios are 3, 2, 4 and the median is 3, whereas dividing
      // the medians would give 400 / 150 = 2.67.
      lighthouse[page.name] = { ...lighthouseReport(page.url, runs.get(page.name)!), lcpToFloor: median(ratios.get(page.name)!) }
      printLighthouse(lighthouse[page.name])
    }
    report.lighthouse = lighthouse
    console.log(`\nSummary (medians of ${lighthouseRuns}; LCP ÷ floor is the median of each round's ratio; load ${loadBefore} → ${load()})`)
    printTable(
      Object.entries(lighthouse).map(([name, { median, lcpToFloor }]) => ({
        page: name,
        score: Math.round(median.score * 100),
        FCP: ms(median.fcpMs),
        LCP: ms(median.lcpMs),
        'LCP ÷ floor': lcpToFloor.toFixed(2),
        TBT: ms(median.tbtMs),
        SI: ms(median.speedIndexMs),
        CLS: median.cls.toFixed(3),
        bytes: kib(median.bytes),
        requests: median.requests,
        'by worker': median.workerRequests,
        'on the wire': kib(median.wireBytes),
      })),
    )
    const probe = await probeNavigation(sandbox.baseURL)
    report.navigation = probe
    printProbe(probe)
  } finally {
    // The front goes first, as its connections lead into the sandbox; the floor page leaves dist/
    // once nothing serves it.
    await wire.close()
    await sandbox.stop()
    await removeFloor()
  }

  // The same taps when every list the server answers holds 5000 entries: the screens must stay as quick.
  const long = await startSandbox({ env: { SANDBOX_LIST_LENGTH: '5000' } })
  try {
    const probe = await probeNavigation(long.baseURL, 20, 3, false)
    report.navigationWith5000Entries = probe
    console.log('\nWith 5000 entries in every list:')
    printProbe(probe)
  } finally {
    await long.stop()
  }

  // Reached only when every measurement succeeded, so a failed run leaves an earlier report as it
  // was.
  await writeFile(reportPath, JSON.stringify(report, null, 2) + '\n')
  console.log(`\nwritten ${reportPath}`)
}

main().catch((error: unknown) => {
  console.error(error)
  // Setting the code instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = 1
})
