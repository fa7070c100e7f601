/*
 * Serves two agreement texts as complete HTML pages. Each page is built once, when the plugin
 * registers, and the handler sends that same string to every request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { agreements } from '../seeds/agreements'

function page(doc: { title: string; paragraphs: readonly string[] }): string {
  const body = doc.paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px;color:#333}h1{font-size:20px;text-align:center}</style>
</head><body><h1>筑匠通${doc.title}</h1>
${body}
</body></html>
`
}

/** The agreement pages the first-run privacy prompt links to. */
export const agreementRoutes: FastifyPluginAsync = async (app) => {
  for (const name of ['service', 'privacy'] as const) {
    const html = page(agreements[name])
    // The policy blocks scripts, images and every other load. Inline styles stay allowed because
    // the page carries its CSS in a style element and would lose its layout otherwise.
    app.get(`/agreement/${name}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    )
  }
}
