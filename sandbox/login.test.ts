/*
 * Drives sign-in through injected requests, with no listening port: the sub-station list, the user
 * check, password login, moving a signed-in member and reading a member back. A sandbox is built
 * before each test and closed after it, so no test counts on a session or move made by another.
 * Both kinds of login post to the same address through one helper; userType in the payload tells
 * them apart, and a cookie is passed only where a session matters. Refused logins are recognised
 * by code 1 in the body, not by the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedUsers } from './seeds/members'
import { substationIds } from './seeds/substations'
import { makeSandbox, signIn, TEST_PASSWORD } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

/**
 * Fields left out of the payload are really absent from the request, which the no-password case
 * needs; without a cookie argument the request carries no session.
 */
const login = (payload: Record<string, unknown>, cookie?: string) =>
  sandbox.app.inject({ method: 'POST', url: '/app/login_in2', payload, headers: cookie ? { cookie } : {} })

/**
 * Login, move and member request are all held to this one block. It holds a matcher, so it works
 * only inside an expect comparison: the first downloadPath may be any https address, the second
 * must match exactly.
 */
const versions = {
  versionInfo: { versionNumber: 355, updateFlag: 0, downloadPath: expect.stringMatching(/^https:\/\//) },
  IosversionInfo: { versionNumber: 359, updateFlag: 0, downloadPath: 'apps.apple.com/cn/app/id1500000000' },
}

describe('sub-stations and the user check', () => {
  it('lists the sub-stations with 001 first', async () => {
    const body = (await sandbox.app.inject('/app/getSysEntp')).json()
    expect(body.code).toBe(0)
    expect(body.objs.entp[0]).toEqual({ id: '001', entpName: '上海·临沂' })
    // Checks presence only: further sub-stations and another order after the first are fine.
    expect(body.objs.entp.map((e: { id: string }) => e.id)).toEqual(expect.arrayContaining(['25b59ad2', '377b544f']))
  })

  it('answers the sub-station of a known user and refuses an unknown one', async () => {
    // The name travels in the query string although this is a POST, hence the encoding.
    const check = (name: string) => sandbox.app.inject({ method: 'POST', url: '/app/checkUser?username=' + encodeURIComponent(name) })
    expect((await check(seedUsers.boss)).json()).toEqual({ code: 0, data: substationIds.jinan })
    expect((await check('19900000000')).json()).toEqual({ code: 1, msg: '用户不存在' })
  })
})

describe('password login (userType 0)', () => {
  it('signs in with member, versions and an HttpOnly SameSite=Strict session cookie', async () => {
    const res = await login({ userName: seedUsers.platinum, password: TEST_PASSWORD, userType: 0, entpId: substationIds.keelMall })
    const body = res.json()
    expect(body).toMatchObject({ code: 0, msg: '登录成功', ...versions })
    expect(body.member).toMatchObject({ userName: seedUsers.platinum, levelCode: 1, entpId: '25b59ad2', substationName: 'vezi', menberCode: 95 })
    // The token must have at least 40 characters. Other attributes may stand between the path and
    // HttpOnly, but SameSite=Strict has to follow HttpOnly directly.
    expect(res.headers['set-cookie']).toMatch(/^zjt_session=[\w-]{40,}; Path=\/app; .*HttpOnly; SameSite=Strict/)
    // Searches the raw text, so a credential field at any depth of the answer would fail the test.
    expect(res.body).not.toMatch(/password|salt|hash/i)
  })

  it.each([
    ['a wrong password', { userName: seedUsers.ordinary, password: 'wrong123' }],
    ['an unknown user', { userName: '19900000000', password: TEST_PASSWORD }],
    ['no password', { userName: seedUsers.ordinary }],
  ])('refuses %s without a cookie', async (_case, fields) => {
    const res = await login({ ...fields, userType: 0, entpId: '001' })
    // One message for all three cases, so the answer does not reveal whether the user name exists.
    expect(res.json()).toEqual({ code: 1, msg: '用户名或密码错误' })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('nests member and versions under data for the nested member', async () => {
    const body = (await login({ userName: seedUsers.nested, password: TEST_PASSWORD, userType: 0 })).json()
    // toMatchObject ignores extra fields, so only this line shows that member is not also given at
    // the top level.
    expect(body.member).toBeUndefined()
    expect(body).toMatchObject({ code: 0, data: { member: { userName: seedUsers.nested, entpId: '25b59ad2' }, ...versions } })
  })

  it('answers a disabled member with status 1 and no session', async () => {
    const res = await login({ userName: seedUsers.disabled, password: TEST_PASSWORD, userType: 0, entpId: '001' })
    // The code is 0 even here: the member's status carries the refusal, and the missing cookie
    // shows that no session was handed out.
    expect(res.json()).toMatchObject({ code: 0, member: { status: 1 } })
    expect(res.headers['set-cookie']).toBeUndefined()
  })
})

describe('moving a signed-in member (userType 1)', () => {
  // No password is sent, so the session cookie is the only proof of identity. The user name
  // defaults to the ordinary member, which makes the boss's cookie a mismatch in the first test.
  const move = (entpId: string, cookie?: string, userName = seedUsers.ordinary) => login({ userName, userType: 1, entpId }, cookie)

  it('is refused without a session, or with another member’s session', async () => {
    expect((await move(substationIds.keelMall)).json()).toEqual({ code: 1, msg: '请先登录' })
    const other = await signIn(sandbox.app, seedUsers.boss)
    expect((await move(substationIds.keelMall, other)).json()).toEqual({ code: 1, msg: '请先登录' })
    expect((await move(substationIds.keelMall, 'zjt_session=forged')).json()).toEqual({ code: 1, msg: '请先登录' })
  })

  it('moves the member with its own session, and the member request follows', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary, '001')
    const body = (await move(substationIds.keelMall, cookie)).json()
    expect(body).toMatchObject({ code: 0, member: { entpId: '25b59ad2', substationName: 'vezi', menberCode: 100 }, ...versions })
    const info = (await sandbox.app.inject({ url: '/app/getSysMemberInfo/' + body.member.id, headers: { cookie } })).json()
    // Exact equality with the member from the move's answer: a later request has to see the new
    // sub-station, not the one signed in to.
    expect(info).toEqual({ code: 0, objs: { memberInfo: body.member, ...versions } })
    expect(info.objs.memberInfo).toMatchObject({ province: '上海市', city: '上海市' })
  })

  it('refuses a sub-station without an account and answers status 1 where the account is disabled', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary, '001')
    expect((await move(substationIds.nanjing, cookie)).json()).toEqual({ code: 1, msg: '您在该分站暂无账号' })
    // Code 0 does not mean moved: a disabled account answers status 1, and the read at the end of
    // this test expects the member still at 001.
    expect((await move(substationIds.hangzhou, cookie)).json()).toMatchObject({ code: 0, member: { status: 1, entpId: substationIds.hangzhou } })
    expect((await move('nope', cookie)).json()).toMatchObject({ code: 1 })
    const info = (await sandbox.app.inject({ url: '/app/getSysMemberInfo/7c1f0a9e4b2d48f6a35e9d0c1b7e2f48', headers: { cookie } })).json()
    expect(info.objs.memberInfo).toMatchObject({ entpId: '001', status: 0 })
  })
})

describe('member request', () => {
  it('answers the versions without memberInfo for an unknown id', async () => {
    // toEqual makes an extra memberInfo key fail, so an unknown id must give the versions alone.
    expect((await sandbox.app.inject('/app/getSysMemberInfo/unknown')).json()).toEqual({ code: 0, objs: versions })
  })
})
