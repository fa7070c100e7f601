import { startSandbox } from '../e2e/sandbox.ts'
import { measureLighthouse, printLighthouse } from './lighthouse.ts'

// One page, a few runs: `node --import tsx bench/one.ts '#/pages/tabBar/home/home' 3`, for work on a single figure.
const [hash = '', runs = '1', warm] = process.argv.slice(2)
const sandbox = await startSandbox()
try {
  printLighthouse(await measureLighthouse(`${sandbox.baseURL}/${hash}`, Number(runs), hash ? { privacyConsent: 'agreed' } : undefined, warm === 'warm'))
} finally {
  await sandbox.stop()
}
