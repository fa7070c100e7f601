/*
 * Checks the sandbox server's HTTP answers: compressed static files, token-gated admin routes,
 * injected faults and the refusals of the cashier. Each test builds its own server through
 * makeSandbox and keeps it in the shared `sandbox` variable, which the afterEach hook closes.
 * Requests go through Fastify's inject without a socket, except where a broken connection is the
 * point. A test that builds a second server closes the first itself, because the hook sees only
 * the last one.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/compress'
import { makeSandbox, signIn } from './testing'
import { seedUsers } from './seeds/members'

/**
 * Held outside the tests so that the hook can close the server even when an expectation throws
 * halfway. Concurrent tests would overwrite each other's server here.
 */
let sandbox: Awaited<ReturnType<typeof makeSandbox>> | undefined
afterEach(async () => {
  await sandbox?.close()
  // Cleared so that, if the next makeSandbox fails, the hook does not close the old server a
  // second time.
  sandbox = undefined
})

describe('static client', () => {
  it('serves the pre-compressed build with its cache lifetimes', async () => {
    sandbox = await makeSandbox()
    const dist = join(sandbox.root, 'dist')
    await mkdir(join(dist, 'assets'), { recursive: true })
    // Each line is 33 bytes in UTF-8 but 27 characters, so the file has 6,600 bytes; the size
    // check below therefore uses Buffer.byteLength and asks for under 1,320.
    const js = 'export const line = "筑匠通";\n'.repeat(200)
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>筑匠通</title>' + '<!-- pad -->'.repeat(100))
    await writeFile(join(dist, 'assets', 'index-abc123.js'), js)
    // Has to follow both writes, since it can only compress files that already exist.
    await compressDir(dist)

    const br = await sandbox.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // A year of caching without revalidation suits a file name that carries a hash; index.html
    // keeps its URL between builds, hence no-cache there.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.rawPayload.length).toBeLessThan(Buffer.byteLength(js) / 5)

    const gz = await sandbox.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    const plain = await sandbox.app.inject({ url: '/assets/index-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(js)

    const index = await sandbox.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(index.statusCode).toBe(200)
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.headers['content-type']).toMatch(/text\/html/)
  })

  it('asks for a build when dist is missing', async () => {
    sandbox = await makeSandbox()
    expect((await sandbox.app.inject('/')).body).toMatch(/npm run build/)
  })
})

describe('admin routes', () => {
  it('are off without a token and need the matching header with one', async () => {
    sandbox = await makeSandbox()
    // Without adminToken buildServer never registers the route. A wrong token below gets the same
    // 404, so the status does not tell the two cases apart.
    expect((await sandbox.app.inject({ method: 'POST', url: '/app/__admin/reset' })).statusCode).toBe(404)
    await sandbox.close()

    sandbox = await makeSandbox({ adminToken: 'secret-token' })
    const admin = (url: string, token: string, payload = {}) =>
      sandbox!.app.inject({ method: 'POST', url, payload, headers: { 'x-admin-token': token } })
    expect((await admin('/app/__admin/reset', 'wrong')).statusCode).toBe(404)
    // 356 is one above the seeded Android 355, so the reads below can tell the set value from the
    // one the reset restores.
    const set = await admin('/app/__admin/version', 'secret-token', { platform: 'android', versionNumber: 356, updateFlag: 1 })
    expect(set.json()).toMatchObject({ code: 0 })
    const info = (await sandbox.app.inject('/app/getSysMemberInfo/x')).json()
    expect(info.objs.versionInfo).toMatchObject({ versionNumber: 356, updateFlag: 1 })
    expect((await admin('/app/__admin/reset', 'secret-token')).json()).toEqual({ code: 0, objs: {} })
    expect((await sandbox.app.inject('/app/getSysMemberInfo/x')).json().objs.versionInfo.versionNumber).toBe(355)
  })
})

describe('agreements and faults', () => {
  it('serves the agreement pages', async () => {
    sandbox = await makeSandbox()
    const res = await sandbox.app.inject('/app/agreement/privacy')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('隐私政策')
  })

  it('answers a non-JSON body, or no answer at all, when told to', async () => {
    // A rate of 1 makes the fault certain, so the test does not depend on chance.
    sandbox = await makeSandbox({ faults: { malformedRate: 1 } })
    const res = await sandbox.app.inject('/app/getSysEntp')
    expect(() => JSON.parse(res.body)).toThrow()
    await sandbox.close()

    sandbox = await makeSandbox({ faults: { failureRate: 1 } })
    // A real socket is needed: fetch rejects on a network failure, not on an error status. Port 0
    // lets the system pick a free port.
    const url = await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(url + '/app/getSysEntp')).rejects.toThrow()
  })

  it('keeps the faults to the paths it is told', async () => {
    sandbox = await makeSandbox({ faults: { malformedRate: 1, paths: ['/getSysEntp'] } })
    const mangled = (await sandbox.app.inject('/app/getSysEntp')).body
    expect(() => JSON.parse(mangled)).toThrow()
    expect((await sandbox.app.inject('/app/agreement/privacy')).body).toContain('隐私政策')
    expect((await sandbox.app.inject('/app/getSysMemberInfo/x')).json()).toMatchObject({ code: expect.anything() })
  })

  it('grows every list of records in an answer when told to, ids kept apart', async () => {
    sandbox = await makeSandbox({ faults: { listLength: 50 } })
    const entp = (await sandbox.app.inject('/app/getSysEntp')).json().objs.entp as { id: string }[]
    expect(entp).toHaveLength(50)
    // Six sub-stations are seeded, so the other 44 are added records; the set would be smaller
    // than 50 if they repeated an id.
    expect(new Set(entp.map((e) => e.id)).size).toBe(50)
  })
})

describe('stand-in cashier', () => {
  it.each([
    [{ provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=T-never-handed-out' }, 400],
    [{ provider: 'wechat', orderInfo: 'x' }, 400],
    [{ provider: 'alipay', orderInfo: '' }, 400],
    [{ provider: 'alipay', orderInfo: 'x'.repeat(5000) }, 400],
  ])('%j answers %i', async (payload, status) => {
    sandbox = await makeSandbox()
    // Signed in first, since without a session the answer is 401, as the last test shows, and the
    // payload would not be what is tested.
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const res = await sandbox.app.inject({ method: 'POST', url: '/app/__cashier/pay', payload, headers: { cookie } })
    expect(res.statusCode).toBe(status)
  })

  it('pays for no one who is not signed in', async () => {
    sandbox = await makeSandbox()
    const res = await sandbox.app.inject({ method: 'POST', url: '/app/__cashier/pay', payload: { provider: 'alipay', orderInfo: 'x' } })
    expect(res.statusCode).toBe(401)
  })
})
