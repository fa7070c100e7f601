import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type SandboxOptions } from './server'

export const TEST_PASSWORD = 'test2468pw'

/** A sandbox with its own temporary upload and dist folders; `close` removes them. */
export async function makeSandbox(options: SandboxOptions = {}) {
  const root = await mkdtemp(join(tmpdir(), 'zjt-sandbox-test-'))
  const app = buildServer({ distDir: join(root, 'dist'), uploadDir: join(root, 'uploads'), seedPassword: TEST_PASSWORD, ...options })
  return {
    app,
    root,
    async close() {
      await app.close()
      await rm(root, { recursive: true, force: true })
    },
  }
}

/** Signs the user in with the test password; returns the Cookie header value of the session. */
export async function signIn(app: FastifyInstance, userName: string, entpId?: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/app/login_in2', payload: { userName, password: TEST_PASSWORD, userType: 0, entpId } })
  const setCookie = res.headers['set-cookie']
  if (typeof setCookie !== 'string') throw new Error('no session cookie: ' + res.body)
  return setCookie.split(';')[0]
}
