/*
 * Exercises the request client from outside: filling in the member's sub-station, handing answers
 * through, judging the envelope code, uploading pictures and reusing idempotency keys. A test that
 * sends something builds its own app with makeTestApp, scripts the fake server's answer for a
 * method and address, calls app.http and then reads what the fakes recorded. The script has to be
 * in place before the call. The client holds its keys itself, so a test about retries must send
 * all its requests through one app.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from './platform/fake/testApp'
import { offContract } from './platform/fake'
import { isOk } from './types/records'

describe('httpRequest', () => {
  it.each([
    ['adds the member sub-station to a record without one', { a: 1 }, { entpId: '001' }, { a: 1, entpId: '001' }],
    ['keeps the caller’s own sub-station', { entpId: '009' }, { entpId: '001' }, { entpId: '009' }],
    ['fills an empty sub-station', { entpId: '' }, { entpId: '001' }, { entpId: '001' }],
    ['adds nothing for an empty member record', { a: 1 }, {}, { a: 1 }],
    ['adds the guest sub-station too', {}, { entpId: '002', substationName: 'x' }, { entpId: '002' }],
  ])('%s', async (_name, data, member, sent) => {
    const { app, server } = makeTestApp()
    // The sub-station is read from the member state at the moment of the request, so the login has
    // to come first.
    app.member.loginTemporary(member)
    server.ok('POST', '/x', { code: 0 })
    // The lower-case method is deliberate: the client upper-cases it before comparing, and the
    // recorded request below shows "POST".
    await app.http.httpRequest({ url: '/x', method: 'post' }, data)
    expect(server.requests[0]).toEqual({ method: 'POST', url: '/x', data: sent })
    // The client writes entpId into the caller's own object instead of a copy, so the argument
    // itself ends up equal to what was sent.
    expect(data).toEqual(sent)
  })

  // Without a data argument the fill-in step is skipped altogether, so even a logged-in member's
  // entpId stays out and the body is an empty object.
  it('sends a request without data as a GET with nothing added', async () => {
    const { app, server } = makeTestApp()
    app.member.loginTemporary({ entpId: '001' })
    server.ok('GET', '/getSysMemberInfo/7', { code: 0, objs: {} })
    const answer = await app.http.httpRequest({ url: '/getSysMemberInfo/7' })
    expect(server.requests[0]).toEqual({ method: 'GET', url: '/getSysMemberInfo/7', data: {} })
    expect(answer).toEqual({ statusCode: 200, data: { code: 0, objs: {} } })
  })

  // A status of 500 is still an answer. The error toast belongs to the path where the transport
  // rejects, so callers must look at statusCode themselves.
  it('hands back any HTTP status untouched', async () => {
    const { app, server, ui } = makeTestApp()
    server.on('GET', '/x', { statusCode: 500, data: 'oops' })
    expect(await app.http.httpRequest({ url: '/x' })).toEqual({ statusCode: 500, data: 'oops' })
    expect(ui.toasts).toEqual([])
  })

  it('shows one "网络错误" on a transport failure and completes with no answer', async () => {
    const { app, server, ui, fake } = makeTestApp()
    server.on('POST', '/login_in2', 'fail')
    const answer = await app.http.httpRequest({ url: '/login_in2', method: 'POST' }, { userName: 'u', password: 'secret99' })
    expect(answer).toBeUndefined()
    expect(ui.toasts).toEqual([{ title: '网络错误', icon: 'none' }])
    // The failed request carried the password in its body, and a transport error may repeat that
    // body; logging the caught error could put it into these lines.
    expect(JSON.stringify(fake.lines)).not.toContain('secret99')
  })
})

describe('envelope code', () => {
  // Zero counts as success both as a number and as text. The empty string and null must fail,
  // which rules out a plain Number(code) === 0, since Number('') and Number(null) are both 0.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: '1' }, false],
    [{ code: 1 }, false],
    [{}, false],
    [{ code: '' }, false],
    [{ code: null }, false],
    ['text', false],
  ])('%j succeeds: %s', (body, ok) => expect(isOk(body)).toBe(ok))
})

describe('upload convention', () => {
  const file = { name: 'a.png', path: 'blob:a' }

  it('uploads to /upload with the file part and form fields, lower-casing on request', async () => {
    const { app, server } = makeTestApp()
    // The upload answer arrives as JSON text, which the client parses before it looks for
    // objs.data.
    server.on('UPLOAD', '/upload', { statusCode: 200, data: '{"code":0,"objs":{"data":{"id":"P1","fileurl":"/app/files/AB12.PNG"}}}' })
    const progress: number[] = []
    const picture = await app.http.uploadPicture(file, { formData: { userId: 'm1' }, lowerCase: true, onProgress: (p) => progress.push(p) })
    // Lower-casing covers the whole address, extension included: "/app/files/AB12.PNG" becomes
    // "/app/files/ab12.png". The id "P1" keeps its case.
    expect(picture).toEqual({ id: 'P1', fileurl: '/app/files/ab12.png' })
    expect(server.uploads).toEqual([{ url: '/upload', name: 'file', formData: { userId: 'm1' } }])
    expect(progress).toEqual([100])
  })

  it('keeps the address as it came when not asked to lower-case', async () => {
    const { app, server } = makeTestApp()
    server.on('UPLOAD', '/upload', { statusCode: 200, data: { code: '0', objs: { data: { id: 5, fileurl: '/F/X.png' } } } })
    // The numeric id 5 comes back as the text "5", because the client passes every id through
    // String.
    expect(await app.http.uploadPicture(file)).toEqual({ id: '5', fileurl: '/F/X.png' })
  })

  // The third column separates two kinds of failure: an answer that can't be used shows the toast,
  // while a transport failure returns early without one, leaving the message to the caller.
  it.each([
    ['a refusal', { statusCode: 200, data: '{"code":1}' }, ['网络错误']],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, ['网络错误']],
    ['a transport failure', 'fail' as const, []],
  ])('%s gives no picture', async (_name, reply, toasts) => {
    const { app, server, ui } = makeTestApp()
    server.on('UPLOAD', '/upload', offContract(reply))
    expect(await app.http.uploadPicture(file)).toBeUndefined()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('idempotency keys of submits', () => {
  // Picks the key of the i-th request in sending order, counted from 0; undefined means that the
  // request went out without one.
  const keyOf = (server: ReturnType<typeof makeTestApp>['server'], i: number) => server.headersOf(server.requests[i])['Idempotency-Key']

  // The method alone does not decide: some GETs change state and need a key, while some POSTs
  // merely read. The checkUser row also shows that a query string must not hide a known read.
  it.each([
    ['a POST', 'POST', '/saveShoppingCart', true],
    ['a cancellation sent as GET', 'GET', '/paymentCancel/o1', true],
    ['an account deletion sent as GET', 'GET', '/unsubscribe/m1', true],
    ['a trade for Alipay', 'GET', '/getOrderAliPay/o1', true],
    ['a read', 'GET', '/getOrderInfo', false],
    ['the order check, a read sent as POST', 'POST', '/checkOrder', false],
    ['the user check with its query', 'POST', '/checkUser?username=u1', false],
    ['a product read', 'GET', '/getProductInfoById/s1/m1', false],
  ])('%s carries a key: %s', async (_name, method, url, keyed) => {
    const { app, server } = makeTestApp()
    // Only the key counts here, not what the answer holds.
    server.on(method, url, offContract({ statusCode: 200, data: { code: 0 } }))
    await app.http.httpRequest({ url, method }, method === 'POST' ? { a: 1 } : undefined)
    const key = keyOf(server, 0)
    // A key is exactly 32 lower-case hexadecimal digits.
    if (keyed) expect(key).toMatch(/^[0-9a-f]{32}$/)
    else expect(key).toBeUndefined()
  })

  // None of these tells whether the submit took effect, so none may settle the key. Status 200 is
  // not enough when the body is a page, and a JSON body is not enough when the status is 500.
  it.each([
    ['no answer', 'fail' as const],
    ['a gateway page', { statusCode: 502, data: '<html>502 Bad Gateway</html>' }],
    ['a page with status 200', { statusCode: 200, data: '<html>' }],
    ['a server error', { statusCode: 500, data: { code: 1, msg: '服务器繁忙,请稍后再试' } }],
  ])('after %s the same submit again is the retry of the same tap and keeps its key', async (_name, lost) => {
    const { app, server } = makeTestApp()
    server.on('POST', '/saveShoppingCart', offContract(lost), offContract({ statusCode: 200, data: { code: 0 } }))
    const cart = { skuId: 'k1', quantity: 1 }
    // Each call gets a fresh copy, so the key has to be found again by the content of the request
    // and not by object identity.
    await app.http.httpRequest({ url: '/saveShoppingCart', method: 'POST' }, { ...cart })
    await app.http.httpRequest({ url: '/saveShoppingCart', method: 'POST' }, { ...cart })
    // The retry settled: the member's next tap is a new action.
    await app.http.httpRequest({ url: '/saveShoppingCart', method: 'POST' }, { ...cart })
    expect(keyOf(server, 1)).toBe(keyOf(server, 0))
    // The second request was answered with code 0, which finished the key; the third, though
    // identical, therefore takes a new one.
    expect(keyOf(server, 2)).not.toBe(keyOf(server, 1))
  })

  // A refusal settles a submit just as a success does: code 1 with status 200 is a definite
  // answer, unlike the code 1 with status 500 above.
  it.each([
    ['a success', { code: 0, objs: { saleOrder: { id: 'o1', orderNum: 'D1', status: 0 } } }],
    ['a refusal', { code: 1, msg: '库存不足' }],
  ])('after %s the next tap gets a new key', async (_name, body) => {
    const { app, server } = makeTestApp()
    server.ok('POST', '/saveOrder', body)
    await app.http.httpRequest({ url: '/saveOrder', method: 'POST' }, { a: 1 })
    await app.http.httpRequest({ url: '/saveOrder', method: 'POST' }, { a: 1 })
    expect(keyOf(server, 1)).not.toBe(keyOf(server, 0))
  })

  it('a lost submit keeps its key only for the same request: another body or address is another action', async () => {
    const { app, server } = makeTestApp()
    server.on('POST', '/saveShoppingCart', 'fail')
    server.on('POST', '/delectShoppingCar', 'fail')
    await app.http.httpRequest({ url: '/saveShoppingCart', method: 'POST' }, { skuId: 'k1', quantity: 1 })
    await app.http.httpRequest({ url: '/saveShoppingCart', method: 'POST' }, { skuId: 'k1', quantity: 2 })
    await app.http.httpRequest({ url: '/delectShoppingCar', method: 'POST' }, { skuId: 'k1', quantity: 1 })
    // Repeats the first request after two other submits were lost in between, so the client must
    // remember several unsettled keys at once, not just the latest.
    await app.http.httpRequest({ url: '/saveShoppingCart', method: 'POST' }, { skuId: 'k1', quantity: 1 })
    expect(new Set([keyOf(server, 0), keyOf(server, 1), keyOf(server, 2)]).size).toBe(3)
    expect(keyOf(server, 3)).toBe(keyOf(server, 0))
  })

  // Both apps send the same method, address and body, so a key derived from the request alone
  // would collide here.
  it('keys belong to one app: another app never sends the same', async () => {
    const one = makeTestApp()
    const two = makeTestApp()
    for (const { app, server } of [one, two]) {
      server.on('POST', '/x', 'fail')
      await app.http.httpRequest({ url: '/x', method: 'POST' }, { a: 1 })
    }
    expect(keyOf(one.server, 0)).not.toBe(keyOf(two.server, 0))
  })
})
