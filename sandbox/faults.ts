import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Simulated network trouble on "/app/*" (admin routes excepted); all off by default. */
export interface Faults {
  /** Delay before every answer, in ms. */
  latencyMs: number
  /** Share of requests (0..1) whose socket is destroyed with no answer. */
  failureRate: number
  /** Share of requests (0..1) answered with a body that is not JSON. */
  malformedRate: number
  /** Every outermost list of records in a JSON answer grown to this many entries (copies of its first); 0 is off. */
  listLength: number
  /** Only requests below these paths of "/app" (e.g. "/saveShoppingCart") meet the faults; empty is all of them. */
  paths: string[]
}

const MALFORMED_BODY = '<html><head><title>502 Bad Gateway</title></head><body><center>502 Bad Gateway</center></body></html>'

const rate = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0)

const affected = (url: string, paths: readonly string[]) =>
  url.startsWith('/app/') && !url.startsWith('/app/__admin/') && (paths.length === 0 || paths.some((p) => url.slice(4).startsWith(p)))

export function addFaults(app: FastifyInstance, settings: Partial<Faults>, random: () => number = Math.random): void {
  const latencyMs = Math.max(0, Number(settings.latencyMs) || 0)
  const failureRate = rate(Number(settings.failureRate ?? 0))
  const malformedRate = rate(Number(settings.malformedRate ?? 0))
  const listLength = Math.max(0, Math.floor(Number(settings.listLength) || 0))
  const paths = (settings.paths ?? []).filter((p) => p.startsWith('/'))
  if (!latencyMs && !failureRate && !malformedRate && !listLength) return
  const malformed = new WeakSet<FastifyRequest>()

  app.addHook('onRequest', async (request, reply) => {
    if (!affected(request.url, paths)) return
    if (latencyMs) await new Promise((resolve) => setTimeout(resolve, latencyMs))
    if (random() < failureRate) {
      reply.hijack()
      request.raw.socket.destroy()
      return
    }
    if (random() < malformedRate) malformed.add(request)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    if (malformed.has(request)) {
      reply.removeHeader('content-length')
      return MALFORMED_BODY
    }
    if (!listLength || !affected(request.url, paths) || typeof payload !== 'string') return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      return payload
    }
    reply.removeHeader('content-length')
    return JSON.stringify(grown(body, listLength))
  })
}

/** Long answers for load trials: each outermost list of records filled up with copies of its first, ids kept apart. */
export function grown(value: unknown, length: number): unknown {
  if (Array.isArray(value)) {
    const first: unknown = value[0]
    if (first === null || typeof first !== 'object' || Array.isArray(first)) return value
    const items: unknown[] = [...value]
    while (items.length < length) {
      const copy = { ...(first as Record<string, unknown>) }
      if ('id' in copy) copy.id = `${String(copy.id)}-${items.length}`
      items.push(copy)
    }
    return items
  }
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grown(v, length)]))
  return value
}
