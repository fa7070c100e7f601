/*
 * Drives the early-answer store and the web HTTP adapter together over a stubbed `fetch` that logs
 * each call in `sent`. The stub puts the running request count into the body as `n`, so a test can
 * read off which request an answer came from. Fake timers bring the expiry about without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEarlyAnswers } from './earlyAnswers'
import { createWebHttp } from './http'

const sent: string[] = []
let failNext = false
beforeEach(() => {
  sent.length = 0
  failNext = false
  vi.useFakeTimers()
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    sent.push(`${init?.method ?? 'GET'} ${url}`)
    // The flag clears itself, so exactly one call fails; that call is already logged and still
    // counts towards `n`.
    if (failNext) {
      failNext = false
      throw new TypeError('Failed to fetch')
    }
    return new Response(JSON.stringify({ code: 0, n: sent.length }), { status: 200 })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const get = (http: ReturnType<typeof createWebHttp>, url: string) => http.request({ url, method: 'GET', data: {}, timeout: 60000 })

describe('answers asked early', () => {
  it('serve the first GET of the same address once; the next one and other addresses go to the server', async () => {
    const early = createEarlyAnswers()
    const http = createWebHttp(early)
    void early.fetch('/app/IndexRecommend/001/-1')
    expect(await get(http, '/app/IndexRecommend/001/-1')).toEqual({ statusCode: 200, data: { code: 0, n: 1 } })
    expect(await get(http, '/app/IndexRecommend/001/-1')).toEqual({ statusCode: 200, data: { code: 0, n: 2 } })
    await get(http, '/app/userNotice/-1')
    await http.request({ url: '/app/IndexRecommend/001/-1', method: 'POST', data: {}, timeout: 60000 })
    expect(sent).toEqual(['GET /app/IndexRecommend/001/-1', 'GET /app/IndexRecommend/001/-1', 'GET /app/userNotice/-1', 'POST /app/IndexRecommend/001/-1'])
  })

  it('that failed are asked again, and those left unused are dropped after a while', async () => {
    const early = createEarlyAnswers(10_000)
    const http = createWebHttp(early)
    failNext = true
    void early.fetch('/app/getSysEntp')
    // The failed early call was request 1, so the adapter's own retry answers with 2.
    expect((await get(http, '/app/getSysEntp')).data).toEqual({ code: 0, n: 2 })
    void early.fetch('/app/userNotice/-1')
    await vi.advanceTimersByTimeAsync(10_000)
    // The early call was request 3, dropped at 10 000 ms, so this GET goes out as request 4.
    expect((await get(http, '/app/userNotice/-1')).data).toEqual({ code: 0, n: 4 })
  })
})
