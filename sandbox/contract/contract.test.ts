/*
 * Tests the contract from two sides. The first group runs a real sandbox and compares its routes,
 * refusals, answers and OpenAPI document with the contract; the second feeds made-up answers to
 * answerMismatch without a server. Tests that need a sandbox store it in the shared variable, so
 * that the hook after each test can close it.
 */
import type { RouteOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { makeSandbox, signIn } from '../testing'
import { memberSeeds, seedUsers } from '../seeds/members'
import { contract, API_PREFIX } from './index'
import { answerMismatch, routeFor } from './check'
import { OPENAPI_PATH } from './attach'

let sandbox: Awaited<ReturnType<typeof makeSandbox>> | undefined
// Clearing the variable keeps a test that starts no sandbox from closing the previous one a second
// time.
afterEach(async () => {
  await sandbox?.close()
  sandbox = undefined
})

/**
 * Collects the served routes. Fastify calls an onRoute hook only for routes registered after it,
 * so the hook has to be added before ready() finishes loading the plugins. HEAD routes are dropped
 * because Fastify derives them from GET and the contract does not list them.
 */
async function allRoutes() {
  sandbox = await makeSandbox({ adminToken: 'admin-token' })
  const seen: RouteOptions[] = []
  sandbox.app.addHook('onRoute', (route) => void seen.push(route))
  await sandbox.app.ready()
  return seen.filter((r) => r.url.startsWith(API_PREFIX + '/') && r.method !== 'HEAD')
}

describe('the contract', () => {
  it('holds every route of the sandbox, and nothing the sandbox does not answer', async () => {
    const routes = await allRoutes()
    const served = routes.map((r) => `${String(r.method)} ${r.url.slice(API_PREFIX.length)}`).sort()
    // Both lists are sorted, so order is irrelevant, but a duplicate or a differently named path
    // parameter fails. The text must match exactly because contractOf looks routes up by that same
    // string.
    expect(served).toEqual(contract.map((r) => `${r.method} ${r.url}`).sort())
    // Comparing the addresses rather than a count makes a failure name the routes without an
    // answer schema.
    expect(routes.filter((r) => !r.schema?.response).map((r) => r.url)).toEqual([])
  })

  // The third case traces refusedRequestText: the context body plus the path /userName gives the
  // place, and the keyword anyOf gives 类型不符. In the first case the path is empty, so the body as a
  // whole is reported.
  it.each([
    ['a list for a body', 'POST', '/app/saveShoppingCart', { payload: '[1]', headers: { 'content-type': 'application/json' } }, '请求格式错误:body 须为 JSON 对象'],
    ['a repeated query value', 'POST', '/app/checkUser?username=a&username=b', {}, '请求格式错误:querystring/username must be string'],
    ['a field of the wrong type', 'POST', '/app/login_in2', { payload: { userName: ['13816820451'], password: 'x', userType: 0 } }, '请求格式错误:body/userName 类型不符'],
  ] as const)('refuses %s with the refusal envelope', async (_case, method, url, options, msg) => {
    sandbox = await makeSandbox()
    const res = await sandbox.app.inject({ method, url, ...options })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg })
  })

  it('answers as the routes build them: fields the contract does not name stay', async () => {
    sandbox = await makeSandbox()
    // Without this cookie the answer would carry no memberInfo, and the last expectation would
    // have nothing to read.
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const member = await sandbox.app.inject({ url: '/app/getSysMemberInfo/' + memberSeeds.find((m) => m.role === 'platinum')!.record.id, headers: { cookie } })
    // Named nowhere in the contract: an answer schema that serialised would drop it.
    expect(member.json().objs.memberInfo.entpContactPerson).toEqual(expect.any(String))
  })

  it('serves itself as an OpenAPI 3.1 document, each route with its texts and answers', async () => {
    sandbox = await makeSandbox()
    const res = await sandbox.app.inject({ url: OPENAPI_PATH })
    expect(res.statusCode).toBe(200)
    const doc = res.json()
    expect(doc.openapi).toBe('3.1.0')
    // Flattens paths and their methods into keys such as "POST /app/save", one entry for each
    // operation.
    const operations = Object.entries(doc.paths as Record<string, Record<string, { summary: string; responses: object }>>).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ key: `${method.toUpperCase()} ${path}`, op })),
    )
    // This sandbox has no admin token, so the /__admin routes are left out of the expected count;
    // /__cashier/pay still counts.
    expect(operations).toHaveLength(contract.filter((r) => !r.url.startsWith('/__admin')).length)
    const save = operations.find((o) => o.key === 'POST /app/save')
    expect(save?.op.summary).toBe('注册')
    expect(save?.op).toMatchObject({ description: expect.stringContaining('"-2":"该号码已注册"') })
    expect(operations.find((o) => o.key === 'GET /app/getProductInfoById/{spuId}/{memberId}')?.op.responses).toHaveProperty('200')
  })
})

describe('answer checks', () => {
  // The query is cut off before matching, so this finds the plain /getSysEntp route. Its required
  // entp list lets the cases below tell a broken success from a refusal.
  const route = routeFor('GET', '/getSysEntp?entpId=1')!
  it.each([
    ['a success', 200, { code: 0, objs: { entp: [{ id: '001', entpName: '上海·临沂' }] } }, undefined],
    ['the text "0" as success', 200, { code: '0', objs: { entp: [] } }, undefined],
    ['a refusal', 200, { code: 1, msg: '失败' }, undefined],
    ['a success without its list', 200, { code: 0, objs: {} }, "/objs must have required property 'entp'"],
    ['a record without its name', 200, { code: 0, objs: { entp: [{ id: '001' }] } }, "/objs/entp/0 must have required property 'entpName'"],
    ['a refusal without a message', 500, { code: 1 }, undefined],
    ['an answer without a code', 200, { msg: '失败' }, "(answer) must have required property 'code'"],
    ['a success on an error status', 500, { code: 0, objs: { entp: [] } }, 'status 500 with code 0'],
    ['a body that is not JSON', 200, '<html>502</html>', 'the body is not JSON'],
    ["a gateway's own page on an error status", 502, '<html>502</html>', undefined],
  ])('%s', (_case, status, body, mismatch) => {
    expect(answerMismatch(route, status, body)).toBe(mismatch)
  })
})
