/*
 * Runs the contract probe over HTTP against a sandbox on the loopback address, and checks which
 * requests it makes and which answers it reports as mismatched. `serve` starts the server, keeps
 * it in `sandbox` and returns the base address; the hook after each test closes it and clears the
 * variable. Call `serve` once per test: a second call would overwrite the first server, and the
 * hook would close only the later one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, TEST_PASSWORD } from '../../sandbox/testing'
import { seedUsers } from '../../sandbox/seeds/members'
import type { SandboxOptions } from '../../sandbox/server'
import { formatTable, runProbe } from './run'

let sandbox: Awaited<ReturnType<typeof makeSandbox>> | undefined
afterEach(async () => {
  await sandbox?.close()
  sandbox = undefined
})

async function serve(options: SandboxOptions = {}): Promise<string> {
  sandbox = await makeSandbox(options)
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' })
  return address + '/app'
}

const member = { userName: seedUsers.platinum, password: TEST_PASSWORD }

describe('the contract probe', () => {
  it("finds every answer of a member's first minutes valid on the sandbox", async () => {
    const rows = await runProbe({ base: await serve(), ...member })
    // The query is cut and a path segment holding 32 hex digits becomes `<member>`, so the list
    // needs no fixed id. Order counts, as `toEqual` compares arrays by position.
    expect(rows.map((r) => r.request.split('?')[0].replace(/\/[^/]*[0-9a-f]{32}[^/]*/g, '/<member>'))).toEqual([
      'POST /checkUser',
      'POST /login_in2',
      'GET /getSysMemberInfo/<member>',
      'GET /getSysEntp',
      'GET /IndexRecommend/001/<member>',
      'GET /userNotice/<member>',
      'GET /getHomeNavigation/001',
      'GET /getHomepageBrandList/001',
      'GET /getCatalogInfo/001',
      'GET /getBrandListByEntpId/001',
      'GET /getSpuByParam',
      expect.stringMatching(/^GET \/getProductInfoById\/[^/]+\/<member>$/),
      'GET /getShoppingCartByUserId',
      'GET /getOrderInfo',
      'GET /getUnpaidAmount',
    ])
    expect(rows.filter((r) => r.mismatch)).toEqual([])
  })

  it('finds a guest\'s first minutes valid too, without the member\'s own requests', async () => {
    const rows = await runProbe({ base: await serve() })
    expect(rows.map((r) => r.request)).toContain('GET /getSysMemberInfo/-1')
    // The member's list above has fifteen requests.
    expect(rows).toHaveLength(10)
    expect(rows.filter((r) => r.mismatch)).toEqual([])
  })

  it('names the answers a server mangles, and only those', async () => {
    // With a rate of 1 the faults do not hang on chance, and `paths` keeps them to two requests.
    // The status stays 200, so only the body gives them away.
    const rows = await runProbe({ base: await serve({ faults: { malformedRate: 1, paths: ['/getCatalogInfo', '/getOrderInfo'] } }), ...member })
    expect(rows.filter((r) => r.mismatch).map((r) => [r.request.split('?')[0], r.status, r.mismatch])).toEqual([
      ['GET /getCatalogInfo/001', 200, 'the body is not JSON'],
      ['GET /getOrderInfo', 200, 'the body is not JSON'],
    ])
    expect(formatTable(rows)).toMatch(/GET \/getCatalogInfo\/001 +200 +the body is not JSON/)
  })

  it('tells a contract mismatch from an answer the client cannot read', async () => {
    const base = await serve()
    // A server whose catalogue answer keeps the envelope but lists no catalogue: valid JSON the classify tab cannot show.
    const fake: typeof fetch = async (input, init) => {
      const url = String(input)
      if (url.includes('/getCatalogInfo/')) return new Response(JSON.stringify({ code: 0, objs: { catalogVoList: [] } }), { status: 200 })
      // An object where the contract wants an array is reported by its place in the body. The
      // empty list above passes the contract and fails only in the client's reading, hence the
      // `client:` prefix.
      if (url.includes('/getHomepageBrandList/')) return new Response(JSON.stringify({ code: 0, objs: { brandList: {} } }), { status: 200 })
      return fetch(input, init)
    }
    const rows = await runProbe({ base, fetch: fake })
    expect(rows.filter((r) => r.mismatch).map((r) => r.mismatch)).toEqual(['/objs/brandList must be array', 'client: no catalogue entries: the classify tab stays empty'])
  })
})
