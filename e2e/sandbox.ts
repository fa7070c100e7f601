import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface RunningSandbox {
  baseURL: string
  adminToken: string
  stop(): Promise<void>
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/**
 * Starts the sandbox with a fresh admin token and upload folder. PORT=0 lets the kernel pick a free port;
 * the server's "sandbox listening on ..." line tells which. `env` adds settings (fault rates, latency).
 */
export async function startSandbox({ timeoutMs = 30_000, env = {} as Record<string, string> } = {}): Promise<RunningSandbox> {
  const adminToken = randomBytes(16).toString('hex')
  const uploads = await mkdtemp(join(tmpdir(), 'zjt-e2e-uploads-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    // The machine's own zone: the sandbox writes its times on the platform's clock whatever the zone (`env` may set TZ).
    env: { ...process.env, PORT: '0', SANDBOX_ADMIN_TOKEN: adminToken, SANDBOX_UPLOAD_DIR: uploads, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`sandbox did not start within ${timeoutMs} ms`)), timeoutMs)
    function fail(error: Error) {
      clearTimeout(timer)
      void stopChild(child).then(() => rm(uploads, { recursive: true, force: true }))
      reject(new Error(`${error.message}\n--- sandbox output ---\n${output}`))
    }
    const watch = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /sandbox listening on (http:\/\/\S+?)\/?(\s|$)/.exec(output)
      if (match) {
        clearTimeout(timer)
        child.stdout?.off('data', watch)
        child.stderr?.off('data', watch)
        child.removeAllListeners('exit')
        resolve(match[1])
      }
    }
    child.stdout?.on('data', watch)
    child.stderr?.on('data', watch)
    child.once('error', fail)
    child.once('exit', (code, signal) => fail(new Error(`sandbox exited early (code ${code}, signal ${signal})`)))
  })
  // Keep draining the pipes so a chatty server never blocks on a full buffer; its errors stay visible.
  child.stdout?.resume()
  child.stderr?.pipe(process.stderr)
  return {
    baseURL,
    adminToken,
    async stop() {
      await stopChild(child)
      await rm(uploads, { recursive: true, force: true })
    },
  }
}
