/*
 * Tests the pay password, login password and avatar screens under a fake clock, with a fresh
 * in-memory app for each screen test. The password tests follow the order the screens demand: ask
 * for the SMS code, fill the fields, register the server's answer, submit, then advance the clock
 * to see what a delay brings. The avatar tests queue modal answers and picked files first, because
 * the change uses them up as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { MemberRecord } from '../../../types/records'
import { payPasswordCheck, type PayPasswordScreen } from './payPassword'
import type { PasswordChangeScreen } from './passwordChange'
import type { MemberInfoChangeScreen } from './memberInfoChange'
import { offContract } from '../../../platform/fake/server'

// Only the listed functions are faked, so setImmediate and the promise queue stay real and awaited
// calls still settle without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

const MOBILE = '13816820451'
const member: MemberRecord = { id: 'm1', userName: MOBILE, mobile: MOBILE, entpId: '001', status: 0 }

/**
 * Signs in a copy of the record and places the setup screen, whose route is named set, below the
 * tested one. The toasts and stack helpers are functions because they must read the state at the
 * time of the assertion, not at opening.
 */
async function open<T>(path: string, record: MemberRecord = member) {
  const world = makeTestApp()
  world.app.member.login({ ...record })
  await world.app.nav.replaceAll('/pages/set/setup/setup')
  await world.app.nav.push(path)
  const screen = world.app.nav.top!.screen as unknown as T
  const toasts = () => world.ui.toasts.map((t) => t.title)
  const stack = () => world.app.nav.stack.map((e) => e.route.name)
  return { ...world, screen, toasts, stack }
}

describe('pay password checks, in their order', () => {
  // A complete set of inputs that passes; each row below overrides only the fields it wants to
  // break.
  const valid = { codeStatus: 1, code: '123456', password: '135790', password2: '135790' }
  // The first row breaks all the rules at once and still gets the text about the code, which fixes
  // that check as the first. Two empty passwords ask for complete information rather than complain
  // about six digits.
  it.each([
    ['no code asked for', { codeStatus: 0, code: '', password: '', password2: '' }, '请重新获取验证码'],
    ['a code that ran out', { codeStatus: 2 }, '请重新获取验证码'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['five digits', { password: '13579', password2: '13579' }, '密码由6位数字组成'],
    ['a mismatch', { password2: '135791' }, '密码输入不一致'],
    ['both empty', { password: '', password2: '' }, '请输入完整的信息'],
    ['all valid', {}, undefined],
  ])('%s', (_name, change, text) => {
    expect(payPasswordCheck({ ...valid, ...change })).toBe(text)
  })
})

describe('pay password screen', () => {
  it('sends the typed code for the server to judge, goes back 1000 ms after success', async () => {
    const { screen, server, toasts, stack } = await open<PayPasswordScreen>('/pages/set/member/payPassword')
    // The path ends in 4 here and in 1 on the login password screen: each screen asks for its code
    // with its own purpose number.
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/4', { code: 0, objs: {} })
    // Without this step the submission would stop at the request to fetch a code again.
    await screen.getPhoneCode()
    screen.setField('password', '135790')
    screen.setField('password2', '135790')
    screen.setField('code', '864200')
    server.ok('POST', '/setPayPassword', { code: 0 })
    await screen.formSubmit()
    // The repeated password is only compared on the screen and is not part of the body.
    expect(server.sent('/setPayPassword')[0].data).toEqual({ id: 'm1', paymentPassword: '135790', code: '864200', entpId: '001' })
    expect(toasts().at(-1)).toBe('密码设置成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack()).toEqual(['set'])
  })

  it.each([
    ["the server's refusal of the code", { statusCode: 200, data: { code: 1, msg: '验证码错误' } }, '验证码错误'],
    ['a refusal without a message', { statusCode: 200, data: { code: 1 } }, '密码设置失败'],
    // A success code on an error status: the status decides.
    ['a 500 answer', offContract({ statusCode: 500, data: { code: 0 } }), '密码设置失败'],
  ])('reports %s and stays', async (_name, answer, text) => {
    const { screen, server, toasts, stack } = await open<PayPasswordScreen>('/pages/set/member/payPassword')
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/4', { code: 0, objs: {} })
    await screen.getPhoneCode()
    screen.setField('password', '135790')
    screen.setField('password2', '135790')
    screen.setField('code', '000000')
    server.on('POST', '/setPayPassword', answer)
    await screen.formSubmit()
    // The second submission must be swallowed: one request in total shows that the lock still
    // holds right after a refusal.
    await screen.formSubmit()
    expect(server.sent('/setPayPassword')).toHaveLength(1)
    expect(toasts().at(-1)).toBe(text)
    // A success would have gone back by now; after a refusal the screen has to be still there.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack()).toEqual(['set', 'payPassword'])
  })

  // A code has been granted in each of these cases, so it is the typed input alone that stops the
  // submission.
  it.each([
    ['five digits', '13579', '13579', '864200', '密码由6位数字组成'],
    ['a mismatch', '135790', '135791', '864200', '密码输入不一致'],
    ['no code typed', '135790', '135790', '', '请输入验证码'],
  ])('sends nothing for %s and says why', async (_name, password, password2, code, text) => {
    const { screen, server, toasts } = await open<PayPasswordScreen>('/pages/set/member/payPassword')
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/4', { code: 0, objs: {} })
    await screen.getPhoneCode()
    screen.setField('password', password)
    screen.setField('password2', password2)
    screen.setField('code', code)
    await screen.formSubmit()
    // Asking for the code may leave toasts of its own, so only the last one is compared.
    expect(toasts().at(-1)).toBe(text)
    expect(server.sent('/setPayPassword')).toEqual([])
  })

  // Anything but the digits 0-9 is dropped first, then the rest is cut to six: '13a5 790 1'
  // becomes 1357901 and then 135790. The full-width １ is dropped rather than converted, which
  // leaves five digits.
  it.each([
    ['password', '13a5 790 1', '135790'],
    ['password2', '１35790', '35790'],
    ['code', ' 86 42 001', '864200'],
  ] as const)('the %s field keeps "%s" as "%s"', async (field, typed, kept) => {
    const { screen } = await open<PayPasswordScreen>('/pages/set/member/payPassword')
    screen.setField(field, typed)
    expect(screen.state[field]).toBe(kept)
  })

  it('clears its lock 1000 ms after a request that got no answer', async () => {
    const { screen, server } = await open<PayPasswordScreen>('/pages/set/member/payPassword')
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/4', { code: 0, objs: {} })
    await screen.getPhoneCode()
    screen.setField('password', '135790')
    screen.setField('password2', '135790')
    screen.setField('code', '864200')
    server.on('POST', '/setPayPassword', 'fail')
    await screen.formSubmit()
    // The lock outlives the failed request and opens only when the timer runs out, so a retry has
    // to wait.
    expect(screen.state.submitLock).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.submitLock).toBe(false)
  })

  it('without a mobile reports "登录失效" and signs out 1500 ms later', async () => {
    // This record has no mobile, so there is no number to send a code to and the session is
    // treated as expired.
    const { app, screen, server, toasts, stack } = await open<PayPasswordScreen>('/pages/set/member/payPassword', { id: 'm1', entpId: '001' })
    await screen.getPhoneCode()
    expect(toasts()).toEqual(['登录失效'])
    expect(server.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    // The timer starts the navigation without awaiting it, so the test has to wait for the router
    // to settle.
    await app.nav.idle()
    expect(app.member.state.hasLogin).toBe(false)
    // Only the top entry is replaced here, so the setup screen stays below the login screen.
    expect(stack()).toEqual(['set', 'loginTo'])
  })
})

describe('login password screen', () => {
  // The second column says how far the code got: 0 never asks for one, 1 gets it granted, 2 asks
  // and is refused with code 1. The refused request stands for the expired code, so no clock has
  // to run.
  it.each([
    ['all filled but no code asked for', 0, {}, '请输入完整的信息'],
    ['a code that ran out', 2, {}, '验证码超时'],
    ['a mismatch', 1, { password2: 'abc124' }, '密码输入不一致'],
    ['a password of letters only', 1, { password: 'abcdef', password2: 'abcdef' }, '密码由6-12位数字与字母组成'],
  ])('stops at %s', async (_name, status, change, text) => {
    const { screen, server, toasts } = await open<PasswordChangeScreen>('/pages/set/member/passwordChange')
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/1', status === 1 ? { code: 0, objs: {} } : { code: 1 })
    if (status !== 0) await screen.getPhoneCode()
    // The row's change is spread last, so it wins over the valid values.
    const fields = { password: 'abc123', password2: 'abc123', code: '111111', ...change }
    // Object.entries yields plain string keys; the cast only satisfies the setter's parameter
    // type.
    for (const [k, v] of Object.entries(fields)) screen.setField(k as 'password', v)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe(text)
    expect(server.sent('/resetpassword')).toEqual([])
  })

  // The server's message is shown as it is, and the screen's own text appears only when there is
  // none.
  it.each([
    ["the server's refusal of the code", { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without a message', { code: 1 }, '密码修改失败'],
  ])('reports %s and keeps the member signed in', async (_name, answer, text) => {
    const { app, screen, server, toasts } = await open<PasswordChangeScreen>('/pages/set/member/passwordChange')
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/1', { code: 0, objs: {} })
    await screen.getPhoneCode()
    for (const field of ['password', 'password2'] as const) screen.setField(field, 'abc123')
    screen.setField('code', '000000')
    server.ok('POST', '/resetpassword', answer)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe(text)
    // This is the delay after which a successful change signs out; passing it proves that a
    // refusal scheduled nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.member.state.hasLogin).toBe(true)
  })

  it('changes the password with the code, then signs out and restarts at the login screen 1000 ms later', async () => {
    const { app, screen, server, toasts, stack, fake } = await open<PasswordChangeScreen>('/pages/set/member/passwordChange')
    server.ok('GET', '/zjt/sendMessageCode/' + MOBILE + '/1', { code: 0, objs: {} })
    await screen.getPhoneCode()
    screen.setField('password', 'abc123')
    screen.setField('password2', 'abc123')
    screen.setField('code', '111111')
    server.ok('POST', '/resetpassword', { code: 0 })
    await screen.formSubmit()
    expect(server.sent('/resetpassword')[0].data).toEqual({ entpId: '001', userName: MOBILE, password: 'abc123', code: '111111' })
    expect(toasts().at(-1)).toBe('修改成功,请重新登录')
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    // Unlike the missing-mobile case, the whole stack is replaced and no settings screen remains.
    expect(stack()).toEqual(['loginTo'])
    expect(app.member.state.hasLogin).toBe(false)
    // Joins all persisted values into one text, so the new password would be found under whichever
    // key it was kept.
    expect([...fake.store.values()].join()).not.toContain('abc123')
  })
})

describe('avatar', () => {
  const picked = [{ name: 'a.png', path: 'blob:1' }]
  it('asks once for the camera, uploads, patches the store with the lower-cased address and saves it', async () => {
    const { app, screen, server, ui, fake, toasts } = await open<MemberInfoChangeScreen>('/pages/set/member/memberInfoChange')
    // Only one modal answer is queued: the second change must go ahead on the remembered consent.
    ui.answerModals(true)
    // One pick for each of the two changes in this test.
    fake.media.picks.push(picked, picked)
    server.ok('UPLOAD', '/upload', { code: 0, objs: { data: { id: 'P1', fileurl: '/app/files/ABC.PNG' } } })
    server.ok('POST', '/saveCustomer', { code: 0 })
    await screen.changeAvatar()
    expect(ui.modals[0]).toMatchObject({ title: '权限申请' })
    expect(server.uploads[0].formData).toEqual({ userId: 'm1' })
    // The server's ABC.PNG is stored as abc.png.
    expect(app.member.state.memberData.imageUrl).toBe('/app/files/abc.png')
    expect(server.sent('/saveCustomer')[0].data).toEqual({ imageId: 'P1', id: 'm1', rlLlag: 2, entpId: '001' })
    expect(toasts()).toEqual(['保存成功'])
    await screen.changeAvatar()
    expect(ui.modals).toHaveLength(1)
  })

  it.each([
    ['saved', { code: 0 }, '保存成功'],
    ['refused', { code: 1 }, '网络错误'],
  ])('with the camera granted before, asks nothing and uploads at once: %s', async (_name, answer, text) => {
    const { screen, server, ui, fake, toasts } = await open<MemberInfoChangeScreen>('/pages/set/member/memberInfoChange')
    // The same key that holds "denied" after a refusal; "granted" in it skips the question.
    fake.platform.storage.setSync('authStatus1', 'granted')
    fake.media.picks.push(picked, picked)
    server.ok('UPLOAD', '/upload', { code: 0, objs: { data: { id: 'P1', fileurl: '/app/files/ABC.PNG' } } })
    server.ok('POST', '/saveCustomer', answer)
    // Both calls start before either finishes, and a pick is ready for each, so the single save
    // shows that the second call was turned away and not merely short of a file.
    await Promise.all([screen.changeAvatar(), screen.changeAvatar()])
    expect(ui.modals).toEqual([])
    expect(server.sent('/saveCustomer')).toHaveLength(1)
    expect(toasts()).toEqual([text])
    // The loading text was shown once and is gone at the end, after a refusal as well as after a
    // save.
    expect([ui.loadings, ui.loading]).toEqual([['正在上传'], null])
  })

  it('the real name opens the field editor on its current value', async () => {
    const { app, screen } = await open<MemberInfoChangeScreen>('/pages/set/member/memberInfoChange', { ...member, actualName: '王建国' })
    await screen.editName()
    expect(app.nav.top!.route.name).toBe('inputChange')
    // The name comes from the member record and travels as the editor's starting text.
    expect(app.nav.top!.query).toEqual({ title: '真实姓名', data: 'actualName', text: '王建国' })
  })

  it('a refusal stores "denied", picks nothing, and asks again next time', async () => {
    const { screen, server, ui, fake, toasts } = await open<MemberInfoChangeScreen>('/pages/set/member/memberInfoChange')
    // Two refusals are queued because a stored "denied" does not settle the matter: the second
    // attempt has to ask again.
    ui.answerModals(false, false)
    await screen.changeAvatar()
    expect(fake.platform.storage.getSync('authStatus1')).toBe('denied')
    expect(toasts()).toEqual(['您已取消授权'])
    await screen.changeAvatar()
    expect(ui.modals).toHaveLength(2)
    expect(server.requests).toEqual([])
  })
})
