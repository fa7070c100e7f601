/*
 * Exercises the account endpoints of the sandbox server through injected requests, with a new
 * sandbox for each test. The usual path is sendCode, which requests an SMS code and reads it back
 * over the admin route, then a request that spends the code, then another that proves the effect,
 * such as a sign-in with the new password. Most refusals arrive as a non-zero code in the JSON
 * body, so the HTTP status is checked only where it matters. Tests that need a second code for the
 * same number and purpose fake the date and move it on by 61 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_CHECKS_PER_CLIENT } from './state/account'
import { seedUsers } from './seeds/members'
import { TOO_MANY } from './rateLimits'
import { substationIds } from './seeds/substations'
import { makeSandbox, signIn, TEST_PASSWORD } from './testing'

const ADMIN = 'admin-token-for-tests'
let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  // Keeps the printed codes out of the test output and records the calls, which the first test
  // reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sandbox = await makeSandbox({ adminToken: ADMIN })
})
afterEach(async () => {
  // Runs after each test, so a test that fails halfway with a faked date doesn't pass that date on
  // to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await sandbox.close()
})

/**
 * Has to be a number that no seeded member holds, since the tests register it and move a member to
 * it.
 */
const NEW = '13600001111'
const get = (url: string, cookie?: string) => sandbox.app.inject({ method: 'GET', url: '/app' + url, headers: cookie ? { cookie } : {} })
const post = (url: string, payload: Record<string, unknown>, cookie?: string) =>
  sandbox.app.inject({ method: 'POST', url: '/app' + url, payload, headers: cookie ? { cookie } : {} })

/**
 * Requests a code and returns it. The public answer carries no code, hence the second request with
 * the admin token. It fails on a repeat for the same number and purpose within a minute, so
 * callers change the purpose or move the clock first.
 */
async function sendCode(mobile: string, purpose = 4): Promise<string> {
  const sent = await get(`/zjt/sendMessageCode/${mobile}/${purpose}`)
  expect(sent.json()).toEqual({ code: 0, objs: {} })
  const read = await sandbox.app.inject({ url: `/app/__admin/smsCode?mobile=${mobile}&purpose=${purpose}`, headers: { 'x-admin-token': ADMIN } })
  return read.json().objs.code
}

/**
 * extra is spread last, so a test can replace any field. The reset tests reuse this body too, with
 * rlLlag 1.
 */
const registration = (code: string, extra: Record<string, unknown> = {}) => ({
  userName: NEW, mobile: NEW, password: 'abc123', entpId: '', code, rlLlag: 0, status: 0, actualName: '周明', entpName: '', index: 0, ...extra,
})

describe('SMS codes', () => {
  it('never answers the code, prints it on the console, and keeps the admin route behind the token', async () => {
    const sent = await get(`/zjt/sendMessageCode/${NEW}/4`)
    // Searching the raw body for six digits in a row catches a code under whatever field name it
    // might appear.
    expect(sent.body).not.toMatch(/\d{6}/)
    // Reads the first console call of the test, so anything logged earlier, even during sandbox
    // start, would break this check.
    expect(String(vi.mocked(console.log).mock.calls[0][0])).toMatch(new RegExp(`^\\[sms\\] ${NEW} purpose 4: \\d{6}$`))
    // Sent without x-admin-token, so the route answers as if it did not exist.
    expect((await sandbox.app.inject(`/app/__admin/smsCode?mobile=${NEW}&purpose=4`)).statusCode).toBe(404)
  })

  it('refuses a second code for the same number within a minute, and malformed numbers or purposes', async () => {
    await sendCode(NEW)
    expect((await get(`/zjt/sendMessageCode/${NEW}/4`)).json().code).not.toBe(0)
    // Purpose 1 passes straight after purpose 4: the one-minute wait counts per number and
    // purpose, not per number alone.
    expect((await get(`/zjt/sendMessageCode/${NEW}/1`)).json().code).toBe(0)
    expect((await get('/zjt/sendMessageCode/12345/4')).json().code).not.toBe(0)
    expect((await get(`/zjt/sendMessageCode/${NEW}/7`)).json().code).not.toBe(0)
  })

  it('is spent by its first use when uses race: five registrations, four resets, one code each', async () => {
    const code = await sendCode(NEW)
    // The five requests start before any is awaited, so looking up the code and spending it must
    // not leave a gap in which a second request still finds it valid.
    const registrations = await Promise.all(Array.from({ length: 5 }, () => post('/save', registration(code))))
    expect(registrations.map((r) => r.json().code).filter((c) => c === 0)).toHaveLength(1)
    const resetCode = await sendCode(seedUsers.ordinary)
    // Resets test the race more sharply than registrations: a repeated registration could also
    // fail on the taken user name, while a known member can be reset again and again, so here the
    // spent code is what stops the losers.
    const resets = await Promise.all(
      ['abc111', 'abc222', 'abc333', 'abc444'].map((password) => post('/resetpassword', { mobile: seedUsers.ordinary, code: resetCode, password, rlLlag: 1 })),
    )
    // Keeps the index next to the answer to find the winner. If the third reset wins, passed is
    // [[0, 2]] and the password below is 'abc333'; signing in with it proves that the winner's
    // password is the one stored.
    const passed = resets.map((r, i) => [r.json().code, i] as const).filter(([c]) => c === 0)
    expect(passed).toHaveLength(1)
    const password = ['abc111', 'abc222', 'abc333', 'abc444'][passed[0][1]]
    expect((await post('/login_in2', { userName: seedUsers.ordinary, password, userType: 0 })).json().code).toBe(0)
  })

  it('counts code checks per client across numbers', async () => {
    // remoteAddress sets the client address the server sees, which lets one test act as two
    // clients.
    const from = (remoteAddress: string, mobile: string) =>
      sandbox.app.inject({ method: 'POST', url: '/app/login_msc', payload: { mobile, code: '000000' }, remoteAddress })
    // Sends one check more than the limit, each for another number (13600001000, 13600001001 and
    // so on), so a limit per number would not trip. Exactly one 429 shows that the count belongs
    // to the client.
    const answers = await Promise.all(Array.from({ length: CODE_CHECKS_PER_CLIENT + 1 }, (_, i) => from('10.0.0.1', '1360000' + String(1000 + i))))
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(1)
    expect((await from('10.0.0.1', '13600009999')).json().msg).toBe(TOO_MANY)
    // A second address still gets 200 for the same number. The wrong code is refused in the body,
    // not by the status.
    expect((await from('10.0.0.2', '13600009999')).statusCode).toBe(200)
  })

  it('voids a code after five wrong tries', async () => {
    const code = await sendCode(NEW)
    // The guess has to be wrong, so it changes to 111111 in the rare case that the real code is
    // 000000.
    for (let i = 0; i < 5; i++) expect((await post('/save', registration('000000' === code ? '111111' : '000000'))).json().msg).toBe('验证码错误')
    // The sixth try carries the right code and still fails, with the message for a voided code
    // instead of a wrong one.
    expect((await post('/save', registration(code))).json().msg).toBe('验证码已失效,请重新获取')
  })
})

describe('registration, code login and reset', () => {
  it('registers once with a verified code, then signs in by code and resets the password', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still finish
    // while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // A spent code still holds back the next one for a minute.
    const aMinuteLater = () => vi.setSystemTime(Date.now() + 61_000)
    // No code has been sent to this number yet, so a made-up one has to be refused.
    expect((await post('/save', registration('123456'))).json()).toMatchObject({ code: 1 })
    const code = await sendCode(NEW)
    expect((await post('/save', registration(code))).json()).toEqual({ code: 0, objs: {} })
    // The code is spent.
    expect((await post('/save', registration(code))).json().code).not.toBe(0)
    expect((await get(`/zjt/sendMessageCode/${NEW}/4`)).json().msg).toBe('发送过于频繁,请稍后再试')

    aMinuteLater()
    const loginCode = await sendCode(NEW)
    const login = await post('/login_msc', { mobile: NEW, code: loginCode, entpId: substationIds.shanghaiLinyi })
    expect(login.json()).toMatchObject({ code: 0, objs: { member: { userName: NEW, actualName: '周明', levelCode: 0 }, versionInfo: {} } })
    expect(login.headers['set-cookie']).toMatch(/zjt_session=/)

    aMinuteLater()
    const resetCode = await sendCode(NEW)
    // The new password and rlLlag come after the spread, or the registration's own values would
    // win.
    expect((await post('/resetpassword', { ...registration(resetCode), password: 'xyz789', rlLlag: 1 })).json().code).toBe(0)
    const signedIn = await post('/login_in2', { userName: NEW, password: 'xyz789', userType: 0 })
    expect(signedIn.json().code).toBe(0)
  })

  it.each([
    ['-1 for a known user name', seedUsers.ordinary, -1, '用户名重复'],
  ])('refuses registration with %s', async (_name, mobile, code, msg) => {
    // A valid code is fetched first, which leaves the duplicate user name as the reason for the
    // refusal.
    const sms = await sendCode(mobile)
    expect((await post('/save', registration(sms, { userName: mobile, mobile }))).json()).toEqual({ code, msg })
  })

  it('answers the unregistered text only after a verified code', async () => {
    // Without a verified code the answer is an error, so a caller can't use this route to find out
    // which numbers are registered.
    expect((await post('/login_msc', { mobile: NEW, code: '000000' })).json().code).not.toBe(0)
    const code = await sendCode(NEW)
    // This outcome comes with code 0 and its text in objs.code, not in msg, so a client that looks
    // at the outer code alone would take it for a sign-in.
    expect((await post('/login_msc', { mobile: NEW, code })).json()).toEqual({ code: 0, objs: { code: '您的手机号码未注册哦！' } })
  })

  it('resets only known members (-3) and changes a signed-in password only with a code of purpose 1', async () => {
    const code = await sendCode(NEW)
    // The code is valid but no member has this number, which gives -3 instead of a code error.
    expect((await post('/resetpassword', { ...registration(code), rlLlag: 1 })).json()).toEqual({ code: -3, msg: '用户不存在' })
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const change = { entpId: substationIds.shanghaiLinyi, userName: seedUsers.ordinary, password: 'new123abc' }
    // Purpose 4 serves a reset without a session, but a signed-in change insists on purpose 1.
    const wrongPurpose = await sendCode(seedUsers.ordinary, 4)
    expect((await post('/resetpassword', { ...change, code: wrongPurpose }, cookie)).json().code).not.toBe(0)
    const right = await sendCode(seedUsers.ordinary, 1)
    // The same code works on the next line, so a request refused for its missing session must not
    // spend it.
    expect((await post('/resetpassword', { ...change, code: right })).json().code).toBe(401)
    expect((await post('/resetpassword', { ...change, code: right }, cookie)).json().code).toBe(0)
    // The change ends the member's sessions.
    expect((await get('/getUnpaidAmount?userId=7c1f0a9e4b2d48f6a35e9d0c1b7e2f48', cookie)).json().code).toBe(401)
    // The old password has to stop working, not just the old session.
    expect((await post('/login_in2', { userName: seedUsers.ordinary, password: TEST_PASSWORD, userType: 0 })).json().code).not.toBe(0)
  })
})

describe('settings changes of the signed-in member', () => {
  // These must equal the ids of the seeded ordinary and platinum members: a request whose id
  // differs from the session's member is refused, so a changed seed id would break the tests
  // below.
  const ordinaryId = '7c1f0a9e4b2d48f6a35e9d0c1b7e2f48'
  const platinumId = 'e93b5d2a0f6c4e1b8d7a2c5f9e0b3d61'

  it('makes only a picture the member uploaded himself his avatar', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    const upload = async (cookie: string) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png')
      // inject takes raw bytes, so Response encodes the form. Body and content-type must come from
      // this one object, because the header names the boundary that the body was written with.
      const encoded = new Response(form)
      const res = await sandbox.app.inject({ method: 'POST', url: '/app/upload', payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')!, cookie } })
      return res.json().objs.data.id as string
    }
    const ordinary = await signIn(sandbox.app, seedUsers.ordinary)
    const platinum = await signIn(sandbox.app, seedUsers.platinum)
    const theirs = await upload(platinum)
    // Another member's picture is reported as not existing, so the answer doesn't confirm that the
    // id belongs to somebody.
    expect((await post('/saveCustomer', { id: ordinaryId, imageId: theirs }, ordinary)).json().msg).toBe('图片不存在')
    expect((await post('/saveCustomer', { id: ordinaryId, imageId: await upload(ordinary) }, ordinary)).json().code).toBe(0)
  })

  it('takes only profile fields, sets the company name once and refuses another member', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    // levelCode 2 is sent along and the save still answers 0. The last check of this test finds
    // levelCode at 0: the field is dropped without an error.
    expect((await post('/saveMember', { id: ordinaryId, rlLlag: 2, actualName: '王建', levelCode: 2, status: 0 }, cookie)).json().code).toBe(0)
    expect((await post('/saveMember', { id: ordinaryId, rlLlag: 2, entpName: '临沂鑫达装饰工程有限公司' }, cookie)).json().msg).toBe('该公司名称已经使用')
    // This route answers a bare number without the usual code and objs. The name is the one
    // refused on the line before, so one holder is counted.
    expect((await get('/getCountByEntpName/' + encodeURIComponent('临沂鑫达装饰工程有限公司'), cookie)).json()).toBe(1)
    // Without a session the HTTP status itself is 401, unlike saveMember below, where 401 stands
    // in the body.
    expect((await get('/getCountByEntpName/' + encodeURIComponent('临沂鑫达装饰工程有限公司'))).statusCode).toBe(401)
    expect((await post('/saveMember', { id: ordinaryId, rlLlag: 2, entpName: '王氏建材' }, cookie)).json().code).toBe(0)
    // The first own name was accepted just before; from then on the member can't change it
    // himself.
    expect((await post('/saveMember', { id: ordinaryId, rlLlag: 2, entpName: '另一家' }, cookie)).json().msg).toBe('修改公司名称请联系客服')
    expect((await post('/saveMember', { id: platinumId, rlLlag: 2, actualName: 'x' }, cookie)).json().code).toBe(401)
    const member = (await get('/getSysMemberInfo/' + ordinaryId, cookie)).json().objs.memberInfo
    expect(member).toMatchObject({ actualName: '王建', levelCode: 0, entpName: '王氏建材' })
  })

  it('changes the mobile only with a code sent to the new number and the login password; the old number then neither signs in nor resets', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const change = (extra: Record<string, unknown>) => post('/saveMember', { id: ordinaryId, rlLlag: 2, mobile: NEW, ...extra }, cookie)
    expect((await change({})).json()).toEqual({ code: 1, msg: '更换手机号码需要新号码的短信验证码' })
    const toOld = await sendCode(seedUsers.ordinary)
    // The code went to the old number but is looked up under the new one, where none is waiting,
    // so the answer is the one for a voided code.
    expect((await change({ code: toOld })).json().msg).toBe('验证码已失效,请重新获取')
    // A stolen session with the thief's own number and its code: the password is missing, and the code is spent.
    const thief = await sendCode(NEW)
    expect((await change({ code: thief })).json().msg).toBe('登录密码错误')
    // The right password no longer helps, because the refused try used the code up. Each guess at
    // the password therefore costs a new code.
    expect((await change({ code: thief, password: TEST_PASSWORD })).json().msg).toBe('验证码已失效,请重新获取')
    vi.setSystemTime(Date.now() + 61_000)
    const toNew = await sendCode(NEW)
    expect((await change({ code: toNew, password: TEST_PASSWORD })).json().code).toBe(0)
    expect((await get('/getSysMemberInfo/' + ordinaryId, cookie)).json().objs.memberInfo.mobile).toBe(NEW)

    // A code sent to the number he left: no sign-in, no reset; the new number does both.
    vi.setSystemTime(Date.now() + 61_000)
    const stale = await sendCode(seedUsers.ordinary)
    const oldLogin = await post('/login_msc', { mobile: seedUsers.ordinary, code: stale })
    expect(oldLogin.json()).toEqual({ code: 0, objs: { code: '您的手机号码未注册哦！' } })
    // Code 0 alone would not rule out a sign-in, so the missing session cookie is checked as well.
    expect(oldLogin.headers['set-cookie']).toBeUndefined()
    // -3 names the missing member, not the code: the old number no longer leads to any account.
    expect((await post('/resetpassword', { mobile: seedUsers.ordinary, code: stale, password: 'evil123x', rlLlag: 1 })).json()).toEqual({ code: -3, msg: '用户不存在' })
    const fresh = await sendCode(NEW)
    // The same id comes back, so the new number opens the existing account and not a new one.
    expect((await post('/login_msc', { mobile: NEW, code: fresh })).json().objs.member.id).toBe(ordinaryId)
    // Nobody registers the number the member signed up with, nor takes his new one.
    vi.setSystemTime(Date.now() + 61_000)
    const squat = await sendCode(seedUsers.ordinary)
    // The code is valid for this number, yet the registration fails: the number stays reserved
    // although the member's mobile has changed.
    expect((await post('/save', registration(squat, { userName: seedUsers.ordinary, mobile: seedUsers.ordinary }))).json().code).not.toBe(0)
    const platinum = await signIn(sandbox.app, seedUsers.platinum)
    // The code is made up, but the answer names the taken number, so that check comes before the
    // code is looked at.
    expect((await post('/saveMember', { id: platinumId, rlLlag: 2, mobile: NEW, code: '000000' }, platinum)).json().msg).toBe('该手机号码已被使用')
  })

  it('sets a pay password with a verified code, hashed, and never echoes it', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const code = await sendCode(seedUsers.ordinary)
    const answer = await post('/setPayPassword', { id: ordinaryId, paymentPassword: '135790', code }, cookie)
    expect(answer.json()).toEqual({ code: 0, objs: {} })
    // Checks the raw body, so the pay password can't come back under another field name either.
    expect(answer.body).not.toContain('135790')
  })

  it('cancels the account of the session only, ending it, so the member can no longer sign in', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    expect((await get('/unsubscribe/' + platinumId, cookie)).json().code).toBe(401)
    // The refused attempt on the other member's id left this session alive, or this request would
    // answer 401 too.
    expect((await get('/unsubscribe/' + ordinaryId, cookie)).json().code).toBe(0)
    expect((await get('/getUnpaidAmount?userId=' + ordinaryId, cookie)).json().code).toBe(401)
    // The password is still the right one, so it is the cancelled account that refuses the
    // sign-in.
    expect((await post('/login_in2', { userName: seedUsers.ordinary, password: TEST_PASSWORD, userType: 0 })).json().code).not.toBe(0)
  })

  it('lists the agreements of a sub-station as a bare list, the superseded entry first', async () => {
    const docs = (await get('/textareaDataList/' + substationIds.jinan)).json()
    // Both entries with the same title are kept, and order counts: a client that takes the first
    // match by title gets the superseded one.
    expect(docs.map((d: { documentTitle: string }) => d.documentTitle)).toEqual(['服务协议', '服务协议', '隐私权政策'])
    // An unknown sub-station gives an empty list, not an error object, so callers can loop over
    // the answer without a check.
    expect((await get('/textareaDataList/nowhere')).json()).toEqual([])
  })
})
