/*
 * Drives a sandbox server through injected requests, without a network port, and checks what
 * protects it: response headers, session lifetime, request limits, password hashing load and
 * upload quotas. The tests share one `sandbox` variable, which is filled before each test and
 * closed after it. Helpers sign in, read a member back or send an upload, and the tests judge the
 * server by its answers. Time-dependent tests move a faked clock instead of waiting. Two checks go
 * below the HTTP level and call `startSession` and the hashing functions directly.
 */
import { createHash } from 'node:crypto'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contentSecurityPolicy } from './headers'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_IDLE_MS, SESSION_MAX_MS, startSession } from './http'
import type { World } from './state/world'
import { memberSeeds, seedUsers } from './seeds/members'
import { hashingLoad, hashPassword, MAX_CONCURRENT_HASHES, MAX_WAITING_HASHES, verifyPassword } from './passwords'
import { TOO_MANY } from './rateLimits'
import { UPLOAD_QUOTA } from './routes/upload'
import { makeSandbox, signIn, TEST_PASSWORD } from './testing'

/**
 * Each describe block assigns this in its own `beforeEach`. A test that needs other options must
 * close the current sandbox before assigning a new one, because `afterEach` closes only the one
 * held here at the end.
 */
let sandbox: Awaited<ReturnType<typeof makeSandbox>>
afterEach(async () => {
  // Restores the real clock here rather than in the tests, so a failed assertion can't leave a
  // faked date to the next test.
  vi.useRealTimers()
  await sandbox.close()
})

const idOf = (userName: string) => memberSeeds.find((s) => s.record.userName === userName)!.record.id
/**
 * Returns the whole response, since callers look at status, headers and body in turn.
 * `remoteAddress` is what the rate limits see as the client, so a different address plays a
 * different device.
 */
const login = (userName: string, password: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  sandbox.app.inject({ method: 'POST', url: '/app/login_in2', payload: { userName, password, userType: 0, entpId: '001' }, headers, remoteAddress })
/**
 * Gives undefined when the answer holds no `memberInfo`, which is how the session tests recognise
 * a refused or ended session.
 */
const memberInfo = async (id: string, cookie?: string) =>
  (await sandbox.app.inject({ url: '/app/getSysMemberInfo/' + id, headers: cookie ? { cookie } : {} })).json().objs.memberInfo

describe('security headers', () => {
  beforeEach(async () => {
    sandbox = await makeSandbox()
  })

  it('sends the policy on the client and the API alike', async () => {
    for (const url of ['/', '/app/getSysEntp', '/app/nothing-here']) {
      const res = await sandbox.app.inject(url)
      expect(res.headers).toMatchObject({
        'content-security-policy': contentSecurityPolicy(),
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
    }
  })

  it('lets the app itself run: scripts, manifest, worker and API from here, the toolkit’s inline styles, no inline script', () => {
    // Turns the policy into a map from directive to sources: `img-src 'self' data:` becomes the
    // key `img-src` with the two entries `'self'` and `data:`. The `toEqual` checks below
    // therefore fail on an added source as well as on a missing one.
    const policy = new Map(contentSecurityPolicy().split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('script-src')).toEqual(["'self'"])
    // manifest-src and worker-src are not set, so they fall back to 'self'.
    expect(policy.has('manifest-src') || policy.has('worker-src')).toBe(false)
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy.get('connect-src')).toEqual(["'self'"])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:'])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
  })

  it('runs the page’s own inline script by its hash, and no other inline code', async () => {
    // The closing newline counts: a browser hashes the exact text between the script tags, so
    // trimming it on either side would give another hash and block the script.
    const launch = "(function () { document.title = 'x' })()\n"
    const page = `<html><head><script type="module" crossorigin src="./assets/index.js"></script><script>${launch}</script></head></html>`
    await sandbox.close()
    const dist = await mkdtemp(join(tmpdir(), 'zjt-page-'))
    await writeFile(join(dist, 'index.html'), page)
    sandbox = await makeSandbox({ distDir: dist })
    const policy = String((await sandbox.app.inject('/')).headers['content-security-policy'])
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src '))
    const hash = createHash('sha256').update(launch).digest('base64')
    // The whole directive is compared, so the script loaded through `src` must add no hash of its
    // own and `'unsafe-inline'` can't slip in.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`)
    expect((await sandbox.app.inject('/app/getSysEntp')).headers['content-security-policy']).toBe(policy)
    await rm(dist, { recursive: true, force: true })
  })

  it('marks the session cookie Secure only behind https with a trusted proxy', async () => {
    const cookieOf = async (headers: Record<string, string>) => String((await login(seedUsers.ordinary, TEST_PASSWORD, headers)).headers['set-cookie'])
    // By default the forwarded header is ignored, because a client could send it itself.
    expect(await cookieOf({ 'x-forwarded-proto': 'https' })).not.toMatch(/Secure/)
    await sandbox.close()
    sandbox = await makeSandbox({ trustProxy: true })
    expect(await cookieOf({ 'x-forwarded-proto': 'https' })).toMatch(/; Secure$/)
    // Trusting the proxy isn't enough alone: without the forwarded header the request counts as
    // plain http, where a browser would not send a Secure cookie back.
    expect(await cookieOf({})).not.toMatch(/Secure/)
  })
})

describe('sessions', () => {
  beforeEach(async () => {
    sandbox = await makeSandbox()
  })

  it('answer a member id only to its own session; another’s id, or none, reads as unknown', async () => {
    const boss = await signIn(sandbox.app, seedUsers.boss)
    const platinum = await signIn(sandbox.app, seedUsers.platinum)
    expect(await memberInfo(idOf(seedUsers.boss), boss)).toMatchObject({ userName: seedUsers.boss })
    expect(await memberInfo(idOf(seedUsers.boss), platinum)).toBeUndefined()
    expect(await memberInfo(idOf(seedUsers.boss))).toBeUndefined()
  })

  it('ends on sign-out: the cookie is cleared and the old token is worth nothing', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const res = await sandbox.app.inject({ method: 'POST', url: '/app/logout', headers: { cookie } })
    expect(res.json()).toEqual({ code: 0, objs: {} })
    expect(res.headers['set-cookie']).toMatch(/^zjt_session=; Path=\/app; Max-Age=0; HttpOnly/)
    // Sends the old cookie again on purpose. Clearing it in the browser would not be enough if the
    // server still accepted the token.
    expect(await memberInfo(idOf(seedUsers.ordinary), cookie)).toBeUndefined()
    // Signing out without a live session is harmless, and leaves the browser's newer cookie alone.
    for (const headers of [{}, { cookie }]) {
      const again = await sandbox.app.inject({ method: 'POST', url: '/app/logout', headers })
      expect(again.json()).toMatchObject({ code: 0 })
      expect(again.headers['set-cookie']).toBeUndefined()
    }
  })

  // Each case is a list of clock steps. The second uses half idle times, so idleness never ends
  // the session, and takes enough of them to pass the longest life. If that life were ten idle
  // times, it would be 21 steps, or 10.5 idle times.
  it.each([
    ['after the idle time without a request', [SESSION_IDLE_MS + 1000]],
    ['after the longest life however often it is used', Array.from({ length: Math.ceil(SESSION_MAX_MS / (SESSION_IDLE_MS / 2)) + 1 }, () => SESSION_IDLE_MS / 2)],
  ])('expire %s', async (_case, steps) => {
    // Only `Date` is faked. Timers stay real, so the injected requests and the password hashing
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = idOf(seedUsers.ordinary)
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    let alive = true
    for (const step of steps) {
      vi.setSystemTime(Date.now() + step)
      // The probe is itself a use of the session, so in the second case it keeps renewing the idle
      // time and leaves only the longest life to end it.
      alive = (await memberInfo(id, cookie)) !== undefined
      if (!alive) break
    }
    expect(alive).toBe(false)
    // Once expired it stays so.
    vi.setSystemTime(Date.now() + 1000)
    expect(await memberInfo(id, cookie)).toBeUndefined()
  })

  it('that expired are dropped when new ones start, so they do not pile up', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A bare world with just the two maps this test needs. The session values are member ids,
    // which is why the last check can tell who is left.
    const world = { sessions: new Map<string, string>(), members: new Map() } as unknown as World
    const request = { headers: {}, protocol: 'http' } as FastifyRequest
    const reply = { header: () => reply } as unknown as FastifyReply
    startSession(request, reply, world, 'a')
    startSession(request, reply, world, 'b')
    expect(world.sessions.size).toBe(2)
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 1000)
    startSession(request, reply, world, 'c')
    expect([...world.sessions.values()]).toEqual(['c'])
  })

  it('stay alive while used within the idle time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = idOf(seedUsers.ordinary)
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    for (let i = 0; i < 3; i++) {
      // Three steps of just under the idle time add up to well over one, so the member stays
      // signed in only if each request renews the session.
      vi.setSystemTime(Date.now() + SESSION_IDLE_MS - 1000)
      expect(await memberInfo(id, cookie)).toMatchObject({ id })
    }
  })
})

describe('rate limits', () => {
  // Small numbers, spaced so that a test can trip one limit at a time: three failures from one
  // client on one name, five on one name across clients, eight from one client across names.
  const limits = { loginPerClient: 8, loginPerUserClient: 3, loginPerUser: 5, checkPerClient: 4, codePerClient: 3, codePerMobile: 2, windowMs: 60_000 }
  beforeEach(async () => {
    sandbox = await makeSandbox({ limits })
  })

  const wrongFrom = async (ip: string, times: number) => {
    // Checks every answer, so a limit that starts too early fails here instead of passing
    // unnoticed.
    for (let i = 0; i < times; i++) expect((await login(seedUsers.ordinary, 'wrong1234', {}, ip)).json().msg).toBe('用户名或密码错误')
  }

  it('stop password guessing per user name and client: the guesser waits, even with the right password; the member does not', async () => {
    await wrongFrom('10.0.0.66', limits.loginPerUserClient)
    const blocked = await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.0.66')
    expect(blocked.statusCode).toBe(429)
    expect(blocked.json()).toEqual({ code: 1, msg: TOO_MANY })
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0)
    // The user name is matched however it is written.
    expect((await login(' ' + seedUsers.ordinary.toUpperCase(), TEST_PASSWORD, {}, '10.0.0.66')).statusCode).toBe(429)
    // The member's own phone has not been failing: the right password signs in.
    expect((await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.0.7')).json()).toMatchObject({ code: 0 })
  })

  it('hold guessing spread over many clients by the looser count per user name, yet let a client that has not been failing sign in', async () => {
    // Each guesser stays under its own limit; together they pass the user name's.
    for (let i = 0; i < limits.loginPerUser; i++) await wrongFrom('10.0.1.' + i, 1)
    // This client has failed once, below its own limit of three, so the refusal can only come from
    // the five failures counted for the user name.
    expect((await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.1.0')).statusCode).toBe(429)
    expect((await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.0.7')).json()).toMatchObject({ code: 0 })
    // A new guesser gets one try, then waits with the others.
    await wrongFrom('10.0.2.1', 1)
    expect((await login(seedUsers.ordinary, 'wrong1234', {}, '10.0.2.1')).statusCode).toBe(429)
  })

  it('count parallel guesses before their passwords are checked', async () => {
    // Six guesses start together. If failures were counted only after the hash check, all six
    // would find an empty count and get through; counted up front, three pass and three are
    // refused.
    const guesses = await Promise.all(Array.from({ length: limits.loginPerUserClient * 2 }, () => login(seedUsers.ordinary, 'wrong1234', {}, '10.0.0.66')))
    expect(guesses.filter((g) => g.statusCode === 429)).toHaveLength(limits.loginPerUserClient)
  })

  it('forget a client’s failures once it signs in, and all of them after the window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrongFrom('10.0.0.7', limits.loginPerUserClient - 1)
    expect((await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.0.7')).json()).toMatchObject({ code: 0 })
    // Three more wrong guesses must all be answered normally. With the two earlier failures still
    // counted, the limit of three would be reached after the first of them.
    await wrongFrom('10.0.0.7', limits.loginPerUserClient)
    expect((await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.0.7')).statusCode).toBe(429)
    vi.setSystemTime(Date.now() + limits.windowMs + 1000)
    expect((await login(seedUsers.ordinary, TEST_PASSWORD, {}, '10.0.0.7')).json()).toMatchObject({ code: 0 })
  })

  it('stop one client trying many user names, and free it after the window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const names = Array.from({ length: limits.loginPerClient }, (_, i) => '1990000000' + i)
    // A wrong password still answers 200, with the refusal in the body; only the rate limit
    // changes the status. Each name is used once, so just the count per client grows.
    for (const name of names) expect((await login(name, 'wrong1234')).statusCode).toBe(200)
    expect((await login(seedUsers.boss, TEST_PASSWORD)).statusCode).toBe(429)
    // Another client is not held up.
    expect((await login(seedUsers.boss, TEST_PASSWORD, {}, '10.0.0.9')).statusCode).toBe(200)
    vi.setSystemTime(Date.now() + limits.windowMs + 1000)
    expect((await login(seedUsers.boss, TEST_PASSWORD)).json()).toMatchObject({ code: 0 })
  })

  it('limit the user check per client', async () => {
    const check = (name: string) => sandbox.app.inject({ method: 'POST', url: '/app/checkUser?username=' + name })
    for (let i = 0; i < limits.checkPerClient; i++) expect((await check('1990000000' + i)).statusCode).toBe(200)
    expect((await check(seedUsers.boss)).json()).toEqual({ code: 1, msg: TOO_MANY })
  })

  it('limit code sending per client across numbers', async () => {
    const send = (mobile: string) => sandbox.app.inject('/app/zjt/sendMessageCode/' + mobile + '/4')
    // Each number is used once, which keeps the limit of two per number out of play.
    for (let i = 0; i < limits.codePerClient; i++) expect((await send('1390000000' + i)).json()).toEqual({ code: 0, objs: {} })
    const res = await send('13900000009')
    expect(res.statusCode).toBe(429)
    expect(res.json().msg).toBe(TOO_MANY)
  })

  it('limit the stand-in cashier per client', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const pay = () => sandbox.app.inject({ method: 'POST', url: '/app/__cashier/pay', payload: { provider: 'alipay', orderInfo: 'x' }, headers: { cookie } })
    // The 30 is written out because `limits` has no entry for the cashier, so it must follow the
    // cashier's own limit. Refused payments count towards it too.
    for (let i = 0; i < 30; i++) expect((await pay()).statusCode).toBe(400)
    expect((await pay()).statusCode).toBe(429)
  })

  it('count afresh in a reset world', async () => {
    await sandbox.close()
    sandbox = await makeSandbox({ limits, adminToken: 'admin-token' })
    await wrongFrom('127.0.0.1', limits.loginPerUserClient)
    expect((await login(seedUsers.ordinary, TEST_PASSWORD)).statusCode).toBe(429)
    // The clock isn't moved, so the sign-in below succeeds because the reset dropped the counts,
    // not because the window ran out.
    await sandbox.app.inject({ method: 'POST', url: '/app/__admin/reset', headers: { 'x-admin-token': 'admin-token' } })
    expect((await login(seedUsers.ordinary, TEST_PASSWORD)).json()).toMatchObject({ code: 0 })
  })
})

describe('password hashing', () => {
  beforeEach(async () => {
    sandbox = await makeSandbox()
  })

  it('runs only a few hashes at once and refuses a flood beyond the waiting room', async () => {
    // Hashed before the flood starts, so it takes none of the places counted below.
    const stored = await hashPassword('abc123')
    let peak = 0
    const watch = setInterval(() => (peak = Math.max(peak, hashingLoad().running)), 0)
    // All calls start in the same turn, before any can finish, so exactly ten find both the
    // running places and the waiting room full.
    const flood = Array.from({ length: MAX_CONCURRENT_HASHES + MAX_WAITING_HASHES + 10 }, () => verifyPassword('abc123', stored))
    const results = await Promise.allSettled(flood)
    clearInterval(watch)
    expect(peak).toBeLessThanOrEqual(MAX_CONCURRENT_HASHES)
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(10)
    expect(results.filter((r) => r.status === 'fulfilled' && r.value === true)).toHaveLength(MAX_CONCURRENT_HASHES + MAX_WAITING_HASHES)
    // Both counts must return to zero, as a place not given back would lower the capacity for
    // later sign-ins.
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 })
  })
})

describe('uploads', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  async function upload(cookie?: string) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png')
    // Wrapping the form in a `Response` yields the multipart bytes and the matching content type.
    // Both must come from the same object, since the header names the boundary used in the body.
    const encoded = new Response(form)
    const payload = Buffer.from(await encoded.arrayBuffer())
    const headers: Record<string, string> = { 'content-type': encoded.headers.get('content-type')! }
    if (cookie) headers.cookie = cookie
    return sandbox.app.inject({ method: 'POST', url: '/app/upload', payload, headers })
  }
  beforeEach(async () => {
    sandbox = await makeSandbox()
  })

  it('are for a signed-in member only', async () => {
    const res = await upload()
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 1, msg: '请先登录' })
  })

  it('stop at the count quota of the window, for that member only', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    // The same bytes are sent each time, so repeated uploads of one picture use up the quota too.
    for (let i = 0; i < UPLOAD_QUOTA.files; i++) expect((await upload(cookie)).json()).toMatchObject({ code: 0 })
    const refused = await upload(cookie)
    expect(refused.statusCode).toBe(429)
    // Comes from the same address as the refused upload, which shows that the quota belongs to the
    // member and not to the client.
    expect((await upload(await signIn(sandbox.app, seedUsers.boss))).json()).toMatchObject({ code: 0 })
  })
})
