// Idempotency keys: a member request that carries an `Idempotency-Key` header is done once. A repeat with the same
// key from the same member within the window gets the first answer (same status, type and body) and no second
// effect; a repeat that arrives while the first still runs waits for its answer. Keys of guests are not honoured
// (nothing to scope them to), and neither are uploads (multipart bodies) or the admin routes.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, sessionMember } from './http'
import type { World, WorldRef } from './state/world'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long an answer is kept for its repeats. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 3600_000
/** Printable ASCII, as the header's draft standard allows; the client sends 32 hex digits. */
const KEY_FORMAT = /^[\x21-\x7e]{8,255}$/
const SWEEP_EVERY_MS = 60_000
/** Answers kept at most, all members together: beyond, the oldest go first (a flood of keys cannot fill the memory). */
export const MAX_KEPT_ANSWERS = 50_000

interface Answer {
  status: number
  type: string | undefined
  body: string
}

interface Entry {
  /** Method, address and body of the first request: a key sent again with another request is refused. */
  fingerprint: string
  at: number
  answer?: Answer
  /** Settles once the first request has answered (or ended without an answer worth keeping). */
  done: Promise<void>
  settle(): void
}

interface Store {
  entries: Map<string, Entry>
  sweptAt: number
}

// Each world (the admin reset builds a new one) keeps its own answers.
const stores = new WeakMap<World, Store>()
function storeOf(world: World): Store {
  let store = stores.get(world)
  if (!store) stores.set(world, (store = { entries: new Map(), sweptAt: Date.now() }))
  return store
}

function sweep(store: Store, now: number): void {
  if (store.entries.size >= MAX_KEPT_ANSWERS) {
    for (const [id, entry] of store.entries) {
      if (store.entries.size < MAX_KEPT_ANSWERS) break
      if (entry.answer) store.entries.delete(id)
    }
  }
  if (now - store.sweptAt < SWEEP_EVERY_MS) return
  store.sweptAt = now
  for (const [id, entry] of store.entries) if (entry.answer && now - entry.at > IDEMPOTENCY_WINDOW_MS) store.entries.delete(id)
}

const applies = (request: FastifyRequest) =>
  request.url.startsWith('/app/') && !request.url.startsWith('/app/__') && !String(request.headers['content-type'] ?? '').startsWith('multipart/')

function fingerprint(request: FastifyRequest): string {
  return createHash('sha256').update(`${request.method} ${request.url} ${JSON.stringify(request.body ?? null)}`).digest('base64url')
}

/**
 * Answers worth replaying: what the route itself decided. A limit hit (429) or a server fault may go through on a
 * retry; an answer that sets a cookie (a sign-in) cannot be given twice, so its repeat runs again.
 */
const keeps = (reply: FastifyReply) => reply.statusCode < 500 && reply.statusCode !== 429 && reply.getHeader('set-cookie') === undefined

function newEntry(print: string, now: number): Entry {
  let settle!: () => void
  const done = new Promise<void>((resolve) => (settle = resolve))
  return { fingerprint: print, at: now, done, settle }
}

/** Registers the key rule; its onSend hook must come before any that rewrites answers (the simulated faults). */
export function addIdempotency(app: FastifyInstance, world: WorldRef): void {
  const running = new WeakMap<FastifyRequest, { store: Store; id: string; entry: Entry }>()

  const release = (request: FastifyRequest) => {
    const own = running.get(request)
    if (!own) return
    running.delete(request)
    if (!own.entry.answer && own.store.entries.get(own.id) === own.entry) own.store.entries.delete(own.id)
    own.entry.settle()
  }

  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_HEADER]
    if (key === undefined || !applies(request)) return
    if (typeof key !== 'string' || !KEY_FORMAT.test(key)) return reply.code(400).send(fail('请求标识无效'))
    const member = sessionMember(request, world.current)
    if (!member) return
    const store = storeOf(world.current)
    const now = Date.now()
    sweep(store, now)
    const id = `${member.record.id}\n${key}`
    const print = fingerprint(request)
    for (;;) {
      const entry = store.entries.get(id)
      if (entry && entry.answer && now - entry.at > IDEMPOTENCY_WINDOW_MS) store.entries.delete(id)
      else if (entry) {
        if (entry.fingerprint !== print) return reply.code(422).send(fail('请求标识已用于其他请求'))
        if (!entry.answer) {
          await entry.done
          continue
        }
        const { status, type, body } = entry.answer
        if (type) reply.type(type)
        return reply.code(status).header('idempotent-replayed', 'true').send(body)
      }
      const fresh = newEntry(print, now)
      store.entries.set(id, fresh)
      running.set(request, { store, id, entry: fresh })
      return
    }
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const own = running.get(request)
    if (own && keeps(reply) && typeof payload === 'string') {
      const type = reply.getHeader('content-type')
      own.entry.answer = { status: reply.statusCode, type: typeof type === 'string' ? type : undefined, body: payload }
    }
    release(request)
    return payload
  })
  app.addHook('onResponse', async (request) => release(request))
  app.addHook('onRequestAbort', async (request) => release(request))
}
