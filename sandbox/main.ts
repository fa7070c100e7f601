/*
 * Starts the sandbox server from environment variables: settings are read and checked first, then
 * the server is built, the signal handlers are set and it begins to listen. A bad number, a bad
 * time zone or a failed listen ends the process with exit code 1.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, DEFAULT_SEED_PASSWORD } from './server'
import { DEFAULT_TIME_ZONE, isTimeZone } from './clock'

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name]
  // An empty value counts as unset. Number('') is 0, so without this check an empty PORT would
  // give 0 instead of 8080.
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value < 0) {
    console.error(`${name} must be a non-negative number, got "${raw}"`)
    process.exit(1)
  }
  return value
}

/** "true", or the proxy's addresses (comma-separated); absent or "false": the sandbox faces clients directly. */
function trustProxySetting(raw: string | undefined): boolean | string {
  if (!raw || raw === 'false') return false
  return raw === 'true' ? true : raw
}

const timeZone = process.env.SANDBOX_TIME_ZONE || DEFAULT_TIME_ZONE
if (!isTimeZone(timeZone)) {
  console.error(`SANDBOX_TIME_ZONE must be a time zone such as Asia/Shanghai, got "${timeZone}"`)
  process.exit(1)
}

const port = numberSetting('PORT', 8080)
const host = process.env.HOST || '127.0.0.1'

/**
 * Empty variables fall back like absent ones. The fault paths are trimmed and blanks dropped, so
 * "/a, ,/b" gives two paths and an unset variable gives none.
 */
const app = buildServer({
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  uploadDir: process.env.SANDBOX_UPLOAD_DIR || join(tmpdir(), 'zjt-uploads'),
  adminToken: process.env.SANDBOX_ADMIN_TOKEN || undefined,
  seedPassword: process.env.SANDBOX_SEED_PASSWORD || DEFAULT_SEED_PASSWORD,
  seedPayPassword: process.env.SANDBOX_SEED_PAY_PASSWORD || undefined,
  faults: {
    latencyMs: numberSetting('SANDBOX_LATENCY_MS', 0),
    failureRate: numberSetting('SANDBOX_FAILURE_RATE', 0),
    malformedRate: numberSetting('SANDBOX_MALFORMED_RATE', 0),
    listLength: numberSetting('SANDBOX_LIST_LENGTH', 0),
    paths: (process.env.SANDBOX_FAULT_PATHS ?? '').split(',').map((p) => p.trim()).filter(Boolean),
  },
  logger: { level: process.env.SANDBOX_LOG_LEVEL || 'warn' },
  trustProxy: trustProxySetting(process.env.SANDBOX_TRUST_PROXY),
  timeZone,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so repeating the same signal while close() is still pending meets
  // Node's default and ends the process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  await app.listen({ port, host })
  const address = app.server.address()
  // With PORT=0 the system picks a free port, so the bound one is printed.
  const actualPort = typeof address === 'object' && address ? address.port : port
  console.log(`sandbox listening on http://localhost:${actualPort}`)
} catch (error) {
  console.error(error)
  process.exit(1)
}
