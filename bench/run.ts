import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../e2e/sandbox.ts'
import { measureBundle, printBundle } from './bundle.ts'
import { measureLighthouse, printLighthouse } from './lighthouse.ts'

// Figures are reported, never asserted. `npm run bench` builds dist/ first.
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const reportPath = fileURLToPath(new URL('report.json', import.meta.url))
const lighthouseRuns = Math.max(1, Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)) || 3)

async function main() {
  const report: Record<string, unknown> = { measuredAt: new Date().toISOString() }

  const bundle = await measureBundle(dist)
  report.bundle = bundle
  printBundle(bundle)

  // Measurements against the running client share one sandbox.
  const sandbox = await startSandbox()
  try {
    const lighthouse = await measureLighthouse(`${sandbox.baseURL}/`, lighthouseRuns)
    report.lighthouse = lighthouse
    printLighthouse(lighthouse)
  } finally {
    await sandbox.stop()
  }

  await writeFile(reportPath, JSON.stringify(report, null, 2) + '\n')
  console.log(`\nwritten ${reportPath}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
