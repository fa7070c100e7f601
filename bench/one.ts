import { fileURLToPath } from 'node:url'
import { startSandbox } from '../e2e/sandbox.ts'
import { FLOOR_PATH, writeFloorPage } from './floor.ts'
import { lighthouseRetried, lighthouseReport, median, printLighthouse, type LighthouseRun } from './lighthouse.ts'
import { benchFront } from './wire.ts'

// One page beside the floor, a few rounds: `node --import tsx bench/one.ts '#/pages/tabBar/home/home' 3`, for work
// on a single figure (the build in dist/ as it stands).
const [hash = '', runs = '1', warm] = process.argv.slice(2)
const removeFloor = await writeFloorPage(fileURLToPath(new URL('../dist', import.meta.url)))
const sandbox = await startSandbox()
const wire = await benchFront(sandbox.baseURL)
try {
  const floor: LighthouseRun[] = []
  const page: LighthouseRun[] = []
  for (let i = 0; i < Number(runs); i++) {
    floor.push(await lighthouseRetried(`${wire.baseURL}${FLOOR_PATH}`, undefined, false, wire))
    page.push(await lighthouseRetried(`${wire.baseURL}/${hash}`, hash ? { privacyConsent: 'agreed' } : undefined, warm === 'warm', wire))
  }
  printLighthouse(lighthouseReport(`${wire.baseURL}${FLOOR_PATH}`, floor))
  printLighthouse(lighthouseReport(`${wire.baseURL}/${hash}`, page))
  console.log(`LCP ÷ floor: ${median(page.map((run, i) => run.lcpMs / floor[i].lcpMs)).toFixed(2)}`)
} finally {
  await wire.close()
  await sandbox.stop()
  await removeFloor()
}
