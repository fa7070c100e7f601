import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * The client's policy: scripts, styles and connections from this server only, no inline script but the page's own
 * (allowed by hash); pictures from here and data: addresses; outside pages only inside the web-view frame
 * (http/https); never framed by another site. Inline styles stay allowed: the toolkit positions popups and swipes
 * with style attributes.
 */
export function contentSecurityPolicy(scriptHashes: string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The hashes of the inline scripts of the built page (none before a build): the only inline code the policy runs. */
export function pageScriptHashes(distDir: string): string[] {
  const page = join(distDir, 'index.html')
  if (!existsSync(page)) return []
  const html = readFileSync(page, 'utf8')
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, source]) => 'sha256-' + createHash('sha256').update(source).digest('base64'),
  )
}

/** Security headers on every answer, the client's pages and the API alike; a route's own stricter policy stays. */
export function addSecurityHeaders(app: FastifyInstance, policy = contentSecurityPolicy()): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy)
    reply.header('x-frame-options', 'DENY')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    reply.header('cross-origin-opener-policy', 'same-origin')
    return payload
  })
}
