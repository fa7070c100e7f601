/*
 * Checks that the fake server compares scripted answers and sent requests with the contract and
 * notes each mismatch in broken. Every case sends one request straight through the server's http
 * port and compares the notes with the expected list.
 */
import { describe, expect, it } from 'vitest'
import { createFakeServer, offContract } from './server'

// Scripted answers are held to the platform's contract, so a fixture no server could send fails its test.
describe('scripted answers and the contract', () => {
  it.each([
    ['a success without its list', { statusCode: 200, data: { code: 0, objs: {} } }, ["GET /getSysEntp: /objs must have required property 'entp'"]],
    ['a record without its name', { statusCode: 200, data: { code: 0, objs: { entp: [{ id: '001' }] } } }, ["GET /getSysEntp: /objs/entp/0 must have required property 'entpName'"]],
    ['a page with status 200', { statusCode: 200, data: '<html>' }, ['GET /getSysEntp: the body is not JSON']],
    ['a good list', { statusCode: 200, data: { code: 0, objs: { entp: [{ id: '001', entpName: '上海·临沂' }] } } }, []],
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '失败' } }, []],
    ['a broken answer the test means', offContract({ statusCode: 200, data: { code: 0, objs: {} } }), []],
  ])('%s', async (_case, reply, broken) => {
    const server = createFakeServer().on('GET', '/getSysEntp', reply)
    // The "/app" base is cut off by the server, so this address meets the reply scripted for
    // "/getSysEntp".
    await server.http.request({ url: '/app/getSysEntp', method: 'GET', data: {}, timeout: 1 })
    // splice(0) takes the notes and empties the list, so mismatches made on purpose here are not
    // left behind on the server.
    expect(server.broken.splice(0)).toEqual(broken)
  })
})

describe('sent requests and the contract', () => {
  it.each([
    ['a field the server refuses', { userName: ['13816820451'], userType: 0 }, ['POST /login_in2 sent: body/userName has the wrong type']],
    ['a body as the client sends it', { userName: '13816820451', password: 'x', userType: 0, entpId: '001' }, []],
  ])('%s', async (_case, data, broken) => {
    // The scripted refusal is the same for both rows, so a note can only come from the data that
    // was sent.
    const server = createFakeServer().ok('POST', '/login_in2', { code: 1, msg: '用户名或密码错误' })
    await server.http.request({ url: '/app/login_in2', method: 'POST', data, timeout: 1 })
    expect(server.broken.splice(0)).toEqual(broken)
  })
})
