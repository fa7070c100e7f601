import type { HttpAnswer, HttpPort, Query } from '../ports'
import { answerMismatch, requestMismatch, routeFor } from '../../../sandbox/contract/check'

export interface RecordedRequest {
  method: string
  url: string
  data: Query
}

type Reply = HttpAnswer | 'fail' | ((request: RecordedRequest) => HttpAnswer | 'fail' | Promise<HttpAnswer | 'fail'>)

const OFF_CONTRACT = Symbol('off contract')

/**
 * Marks a scripted answer as one no server may send (a test of what the client survives); every other scripted
 * answer is held to the platform's contract and fails its test when it breaks it.
 */
export function offContract<R extends Reply>(reply: R): R {
  return typeof reply === 'object' ? ({ ...reply, [OFF_CONTRACT]: true } as R) : reply
}

/** Every fake server of the running test, so a shared hook can fail tests that sent unexpected requests. */
export const liveServers = new Set<FakeServer>()

export type FakeServer = ReturnType<typeof createFakeServer>

/** A scripted server: answers by method and path (below the base address), records every request. */
export function createFakeServer(base = '/app') {
  const routes = new Map<string, Reply[]>()
  const requests: RecordedRequest[] = []
  const unexpected: RecordedRequest[] = []
  // Scripted answers no server could send under the contract (a test that means one says so with `offContract`).
  const broken: string[] = []
  const uploads: { url: string; name: string; formData?: Record<string, string> }[] = []
  // Headers apart from the recorded requests, so tests that compare whole requests need not name them.
  const headers = new WeakMap<RecordedRequest, Record<string, string>>()

  const key = (method: string, url: string) => method.toUpperCase() + ' ' + url
  // Every sign-out tells the server; tests script it only when they look at it.
  routes.set(key('POST', '/logout'), [{ statusCode: 200, data: { code: 0, objs: {} } }])

  async function answer(request: RecordedRequest): Promise<HttpAnswer> {
    const queue = routes.get(key(request.method, request.url))
    if (!queue || queue.length === 0) {
      unexpected.push(request)
      throw new Error('unexpected request ' + key(request.method, request.url))
    }
    // The last reply stays for later requests; earlier ones are used once each.
    const reply = queue.length > 1 ? queue.shift()! : queue[0]
    const result = typeof reply === 'function' ? await reply(request) : reply
    if (result === 'fail') throw new Error('transport failure')
    holdToContract(request, result)
    return JSON.parse(JSON.stringify(result)) as HttpAnswer
  }

  function holdToContract(request: RecordedRequest, result: HttpAnswer) {
    if (OFF_CONTRACT in result) return
    const method = request.method === 'UPLOAD' ? 'POST' : request.method
    const route = request.method === 'DOWNLOAD' ? undefined : routeFor(method, request.url)
    let body: unknown = result.data
    if (request.method === 'UPLOAD' && typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        // stays text
      }
    }
    // Addresses outside the contract are the request client's own tests.
    const mismatch = route && answerMismatch(route, result.statusCode, body)
    if (mismatch) broken.push(`${key(request.method, request.url)}: ${mismatch}`)
  }

  const server = {
    requests,
    unexpected,
    broken,
    uploads,
    /** Scripts the answers of one request, in order; the last one repeats. */
    on(method: string, url: string, ...replies: Reply[]) {
      routes.set(key(method, url), replies)
      return server
    },
    /** An envelope answer with status 200. */
    ok(method: string, url: string, body: unknown) {
      return server.on(method, url, { statusCode: 200, data: body })
    },
    /** A request whose answer waits until the test gives it (a slow or hung server). */
    hold(method: string, url: string) {
      let release!: (reply: HttpAnswer | 'fail') => void
      const held = new Promise<HttpAnswer | 'fail'>((resolve) => (release = resolve))
      server.on(method, url, () => held)
      return { answer: (reply: HttpAnswer) => release(reply), fail: () => release('fail') }
    },
    /** The headers a recorded request was sent with. */
    headersOf(request: RecordedRequest): Record<string, string> {
      return headers.get(request) ?? {}
    },
    sent(url: string): RecordedRequest[] {
      return requests.filter((r) => r.url === url)
    },
    http: {
      async request({ url, method, data, headers: sentHeaders }) {
        const request = { method, url: url.startsWith(base) ? url.slice(base.length) : url, data: structuredClone(data) }
        requests.push(request)
        // What the client sends is held to the contract too: a request the server would refuse fails the test.
        const route = routeFor(method, request.url)
        const refused = route && requestMismatch(route, request.url, request.data)
        if (refused) broken.push(`${key(method, request.url)} sent: ${refused}`)
        headers.set(request, { ...sentHeaders })
        return answer(request)
      },
      async upload({ url, name, formData, onProgress }) {
        const path = url.startsWith(base) ? url.slice(base.length) : url
        uploads.push({ url: path, name, formData })
        const request = { method: 'UPLOAD', url: path, data: { ...formData } }
        requests.push(request)
        const result = await answer(request)
        onProgress?.(100)
        return { statusCode: result.statusCode, data: typeof result.data === 'string' ? result.data : JSON.stringify(result.data) }
      },
      async download({ url }) {
        const request = { method: 'DOWNLOAD', url, data: {} }
        requests.push(request)
        const result = await answer(request)
        return { statusCode: result.statusCode, tempFilePath: String(result.data) }
      },
    } satisfies HttpPort,
  }
  liveServers.add(server)
  return server
}
