// Idempotency keys of submits: one key per member action. A submit whose answer was lost (no answer, or a body that
// is not the server's JSON) is not finished, so the member's next tap on the same request is its retry and goes with
// the same key; the server answers that retry with the first answer instead of doing it twice. Any readable answer
// ends the action: the next tap is a new one with a new key. A server that ignores the header sees plain requests.
import type { HttpAnswer, Query } from './platform/ports'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** GET requests that change something on the server; every other GET only reads. */
const CHANGING_GETS = ['/paymentCancel/', '/unsubscribe/', '/zjt/sendMessageCode/', '/updateNoticeStatus/', '/getOrderAliPay/', '/bossAlipay/']
/** POST requests that only read (a replayed answer could be stale); every other POST is a submit. */
const READING_POSTS = ['/checkOrder', '/checkUser']

// Unfinished actions kept at most (oldest dropped first): a member retries the last few, not a hundred.
const MAX_UNFINISHED = 20

export function isSubmit(method: 'GET' | 'POST', path: string): boolean {
  const bare = path.split('?')[0]
  return method === 'POST' ? !READING_POSTS.includes(bare) : CHANGING_GETS.some((prefix) => bare.startsWith(prefix))
}

/** The answer settled the action: the server's own JSON came back (a refusal counts), not a gateway page or a 5xx. */
export function settles(answer: HttpAnswer): boolean {
  return answer.statusCode < 500 && typeof answer.data !== 'string'
}

/** 128 random bits in hex. */
function newKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A 53-bit digest of the request, so an unfinished action is recognised without keeping its body (it may hold a password). */
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

export type SubmitKeys = ReturnType<typeof createSubmitKeys>

/** The keys of one app's unfinished submits, by request (method, address and body). */
export function createSubmitKeys() {
  const unfinished = new Map<string, string>()

  return {
    /** The key for this submit: the unfinished one of the same request, or a new one. */
    take(method: string, url: string, data: Query): { request: string; key: string } {
      const request = digest(`${method} ${url} ${JSON.stringify(data)}`)
      const key = unfinished.get(request) ?? newKey()
      unfinished.delete(request)
      unfinished.set(request, key)
      while (unfinished.size > MAX_UNFINISHED) unfinished.delete(unfinished.keys().next().value!)
      return { request, key }
    },
    /** The answer came readable: the action is over. */
    finish(request: string): void {
      unfinished.delete(request)
    },
  }
}
