/*
 * Checks the cross-site guard against the routes the server really registered, so a newly added
 * route is covered without editing the tests. `changing` picks the routes that alter state,
 * `concrete` turns their patterns into addresses, and `inject` sends each with a valid session
 * cookie. A refusal therefore comes from the request's origin headers, not from a missing login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CROSS_SITE_REFUSAL, registeredRoutes, STATE_CHANGING_GETS } from './crossSite'
import { memberSeeds, seedUsers } from './seeds/members'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
let cookie: string
beforeAll(async () => {
  sandbox = await makeSandbox({ adminToken: 'admin-token-for-tests' })
  await sandbox.app.ready()
  cookie = await signIn(sandbox.app, seedUsers.ordinary)
})
afterAll(() => sandbox.close())

const ordinaryId = memberSeeds.find((s) => s.role === 'ordinary')!.record.id
/**
 * The guard compares Origin with the request's protocol and host, so the Host header sent and the
 * origins built below must share this value.
 */
const HOST = 'localhost:80'
/**
 * Parameters named `id` or ending in `Id` become the member's id and others a phone-like number,
 * so `/app/unsubscribe/:id` gets a real id and `:mobile` gets 13800000000.
 */
const concrete = (url: string) => url.replace(/:(\w+)/g, (_m, name: string) => (name === 'id' || name.endsWith('Id') ? ordinaryId : '13800000000')).replace('*', 'x')
const inject = (method: string, url: string, headers: Record<string, string>) =>
  sandbox.app.inject({ method: method as 'GET', url: concrete(url), headers: { cookie, host: HOST, ...headers }, payload: method === 'GET' || method === 'HEAD' ? undefined : {} })

const routes = () => registeredRoutes(sandbox.app).filter((r) => r.method !== 'OPTIONS')
/**
 * Mirrors `changesState`: a HEAD route counts when its address is a listed GET.
 */
const changing = () => routes().filter((r) => (r.method !== 'GET' && r.method !== 'HEAD') || STATE_CHANGING_GETS.has(r.url))
const foreign = [
  ['a page of another site (Sec-Fetch-Site)', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }],
  ['a sibling site (Sec-Fetch-Site same-site)', { 'sec-fetch-site': 'same-site' }],
  ['an address typed in the bar (Sec-Fetch-Site none)', { 'sec-fetch-site': 'none' }],
  ['another origin, from a browser without Sec-Fetch (Origin)', { origin: 'https://evil.example' }],
  ['an opaque origin (Origin null)', { origin: 'null' }],
] as const

describe('requests from another site', () => {
  it('finds every state-changing route, the client’s changing GETs among them', () => {
    const urls = changing().map((r) => `${r.method} ${r.url}`)
    expect(urls).toEqual(expect.arrayContaining(['GET /app/unsubscribe/:id', 'POST /app/saveMember', 'POST /app/login_in2', 'POST /app/upload']))
    // Guards the loops below, which would pass without testing anything if the route list came
    // back empty.
    expect(changing().length).toBeGreaterThan(40)
    // Every listed GET is a route that exists.
    for (const url of STATE_CHANGING_GETS) expect(routes().some((r) => r.method === 'GET' && r.url === url), url).toBe(true)
  })

  it.each(foreign)('refuses %s on every state-changing route, before the route runs', async (_from, headers) => {
    for (const route of changing()) {
      const res = await inject(route.method, route.url, headers)
      expect(res.statusCode, `${route.method} ${route.url}`).toBe(403)
      // A HEAD answer has no body to parse, so only its status is checked.
      if (route.method !== 'HEAD') expect(res.json(), `${route.method} ${route.url}`).toEqual({ code: 403, msg: CROSS_SITE_REFUSAL })
    }
  })

  it('lets the client’s own pages and non-browser callers through, and reads from anywhere', async () => {
    for (const route of changing()) {
      for (const headers of [{ 'sec-fetch-site': 'same-origin', origin: `http://${HOST}` }, { origin: `http://${HOST}` }, {}] as Record<string, string>[]) {
        const res = await inject(route.method, route.url, headers)
        // A route may answer 403 for reasons of its own, so the message tells whether the guard
        // refused.
        if (res.statusCode === 403) expect(res.json().msg, `${route.method} ${route.url}`).not.toBe(CROSS_SITE_REFUSAL)
      }
    }
    const read = await inject('GET', '/app/getSysMemberInfo/:id', { 'sec-fetch-site': 'cross-site' })
    expect(read.json().code).toBe(0)
  })

  it('keeps the account a page of another site tried to delete by navigating to it', async () => {
    // The test above lets the real unsubscribe route run in the shared sandbox, so this one needs
    // a fresh account.
    const own = await makeSandbox()
    try {
      const session = await signIn(own.app, seedUsers.ordinary)
      const attack = await own.app.inject({ url: `/app/unsubscribe/${ordinaryId}`, headers: { cookie: session, 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' } })
      expect(attack.statusCode).toBe(403)
      // Reading the member back proves the route had no effect, which the 403 alone would not.
      const member = await own.app.inject({ url: `/app/getSysMemberInfo/${ordinaryId}`, headers: { cookie: session } })
      expect(member.json().objs.memberInfo.userName).toBe(seedUsers.ordinary)
    } finally {
      await own.close()
    }
  })
})
