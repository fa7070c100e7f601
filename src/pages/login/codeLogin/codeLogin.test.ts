/*
 * Takes the sign-in by phone code through its steps: a code is sent and a 120 s countdown starts,
 * the form is checked on the screen, /checkUser names the sub-station, and /login_msc judges the
 * code. The cases read the toasts in order, the button texts and the recorded requests. Time is
 * faked, so the countdown and the submit lock move only when a case advances the clock. The screen
 * remembers which number the code went to, and that number ties sending to signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { CodeLoginScreen } from './codeLogin'
import { offContract } from '../../../platform/fake/server'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

const MOBILE = '13816820451'
/**
 * Both this address and CHECK contain the number, so a request for any other number would not
 * match what is scripted.
 */
const SEND = '/zjt/sendMessageCode/' + MOBILE + '/4'
const CHECK = '/checkUser?username=' + MOBILE
/**
 * Status 0 may sign in; a case below sets 1 to get a disabled member.
 */
const member = { id: 'm1', userName: MOBILE, entpId: '001', status: 0 }
const versions = { versionInfo: { versionNumber: 355, updateFlag: 0, downloadPath: '' }, IosversionInfo: { versionNumber: 359, updateFlag: 0, downloadPath: '' } }

async function codeLogin() {
  const world = makeTestApp()
  // Home lies below the screen, so that going back has somewhere to land and unloads it.
  await world.app.nav.replaceAll('/pages/tabBar/home/home')
  await world.app.nav.push('/pages/login/codeLogin/codeLogin')
  const screen = world.app.nav.top!.screen as unknown as CodeLoginScreen
  // Reads the list at each call, so it includes toasts shown since the last look.
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen, toasts }
}

/** A screen whose code was sent to MOBILE, with the form filled and the consent ticked. */
async function filled(code = '246810') {
  const world = await codeLogin()
  world.server.ok('GET', SEND, { code: 0, objs: {} })
  // The number must be set before the code is asked for, because the send records it. When this
  // helper returns, the countdown is already running.
  world.screen.setMobile(MOBILE)
  await world.screen.getPhoneCode()
  world.screen.setCode(code)
  world.screen.checkboxChange(['ok'])
  return world
}

describe('the send button', () => {
  it('refuses an empty number and starts no countdown', async () => {
    const { screen, toasts, server } = await codeLogin()
    await screen.getPhoneCode()
    expect(toasts()).toEqual(['请输入有效号码'])
    expect(screen.buttonText.value).toBe('获取验证码')
    expect(server.requests).toEqual([])
  })

  it('counts 120, 119, ... and returns to "重新获取" after 120 s, one countdown at a time', async () => {
    const { screen, server, toasts } = await filled()
    expect(toasts()).toEqual(['请注意查收'])
    expect(screen.buttonText.value).toBe('120s 倒计时 ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.buttonText.value).toBe('119s 倒计时 ')
    // A press during the countdown is ignored, so the server still has one request.
    await screen.getPhoneCode()
    expect(server.sent(SEND)).toHaveLength(1)
    // 1000 + 119 000 ms make the full 120 s. The seconds go back to 120, ready for the next
    // countdown.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(screen.sms).toMatchObject({ codeStatus: 2, seconds: 120 })
    expect(screen.buttonText.value).toBe('重新获取')
  })

  // Only the lost request brings two toasts: the general network one first, then the failed send.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '发送过于频繁' } }, ['发送失败']],
    // A success code on an error status: the status decides.
    ['a 500 answer', offContract({ statusCode: 500, data: { code: 0 } }), ['发送失败']],
    ['no answer', 'fail' as const, ['网络错误', '发送失败']],
  ])('ends the countdown at once on %s', async (_name, reply, texts) => {
    const { screen, server, toasts } = await codeLogin()
    server.on('GET', SEND, reply)
    screen.setMobile(MOBILE)
    await screen.getPhoneCode()
    expect(screen.sms).toMatchObject({ codeStatus: 2, seconds: 120 })
    expect(toasts()).toEqual(texts)
  })

  it('the late answer of a send whose countdown ran out changes nothing of the next one', async () => {
    const { screen, server, toasts } = await codeLogin()
    // Will hold the resolver of the first send, so the case chooses when that answer arrives.
    let late: (reply: { statusCode: number; data: unknown }) => void = () => undefined
    server.on(
      'GET',
      SEND,
      () => new Promise((resolve) => (late = resolve)),
      { statusCode: 200, data: { code: 0, objs: {} } },
    )
    screen.setMobile(MOBILE)
    // Not awaited: this promise stays open until late is called, and waiting here would hang the
    // case.
    void screen.getPhoneCode()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(screen.buttonText.value).toBe('重新获取')
    await screen.getPhoneCode()
    // A refusal normally ends the countdown with 发送失败. Coming from the first send, it must not
    // touch the second countdown, which goes on from 120 to 119.
    late({ statusCode: 200, data: { code: 1 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.buttonText.value).toBe('119s 倒计时 ')
    expect(toasts()).toEqual(['请注意查收'])
  })

  it('percent-encodes the typed number and stops ticking when the screen unloads', async () => {
    const { app, screen, server } = await codeLogin()
    server.ok('GET', SEND, { code: 0, objs: {} })
    // Everything but digits goes and the first 11 are kept: 1381682045199 becomes 13816820451.
    screen.setMobile('138 1682-0451 99')
    expect(screen.state.mobile).toBe(MOBILE)
    screen.setCode(' 2468 ')
    expect(screen.state.code).toBe('2468')
    await screen.getPhoneCode()
    // The entry is taken before going back, since afterwards home is on top.
    const timers = app.nav.top!
    await app.nav.back()
    // A countdown left running would still count as a pending timer here.
    expect(vi.getTimerCount()).toBe(0)
    expect(timers.route.name).toBe('codeLogin')
  })
})

describe('signing in', () => {
  // Each row spoils one field of an otherwise complete form, so the toast can come from that check
  // alone.
  it.each([
    ['an empty code', { code: '' }, '请输入完整信息'],
    ['no consent', { agree: false }, '请您先阅读《用户协议》和《隐私政策》后再勾选登录'],
    ['another number than the code went to', { mobile: '13900000000' }, '手机号码错误'],
  ])('stops at %s before any request', async (_name, change, text) => {
    const { screen, server, toasts, ui } = await filled()
    // Asks whether the key is there, not whether its value is truthy: the empty code and the false
    // consent would otherwise be skipped.
    if ('code' in change) screen.setCode(change.code)
    if ('agree' in change) screen.checkboxChange([])
    if ('mobile' in change) screen.setMobile(change.mobile)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe(text)
    expect(ui.loading).toBeNull()
    // Only the earlier send is recorded, so neither the user check nor the sign-in went out.
    expect(server.requests.map((r) => r.url)).toEqual([SEND])
  })

  it('opens with the consent not ticked', async () => {
    const { screen, server, toasts } = await codeLogin()
    // The form is filled by hand because filled would tick the consent.
    server.ok('GET', SEND, { code: 0, objs: {} })
    screen.setMobile(MOBILE)
    await screen.getPhoneCode()
    screen.setCode('246810')
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('请您先阅读《用户协议》和《隐私政策》后再勾选登录')
    expect(server.requests.map((r) => r.url)).toEqual([SEND])
  })

  it('without a code asked for reports "手机号码错误"; 120 s after asking, "验证码超时"', async () => {
    // Two separate screens: this one never asked for a code and so has no number to compare with.
    // The second has the right number, but its countdown has run out.
    const first = await codeLogin()
    first.screen.setMobile(MOBILE)
    first.screen.setCode('1')
    first.screen.checkboxChange(['ok'])
    await first.screen.formSubmit()
    expect(first.toasts()).toEqual(['手机号码错误'])
    const { screen, toasts } = await filled()
    await vi.advanceTimersByTimeAsync(120_000)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('验证码超时')
  })

  it('sends the typed code for the server to judge and signs in', async () => {
    const { app, screen, server, toasts, ui } = await filled('135790')
    server.ok('POST', CHECK, { code: 0, data: '377b544f' })
    server.ok('POST', '/login_msc', { code: 0, objs: { member, ...versions } })
    await screen.formSubmit()
    // The data of the user check is passed on as entpId, and the code goes as typed; the screen
    // does not compare it with anything.
    expect(server.sent('/login_msc')[0].data).toEqual({ mobile: MOBILE, code: '135790', entpId: '377b544f' })
    expect(toasts().at(-1)).toBe('登录成功')
    expect(app.member.state.hasLogin).toBe(true)
    expect(ui.loadings).toEqual(['登录中'])
  })

  // Code 0 alone signs nobody in: the answer must also carry a member who is not disabled. A
  // refusal stands even when it carries one.
  it.each([
    ['the unregistered number', { code: 0, objs: { code: '您的手机号码未注册哦！' } }, '您的手机号码未注册哦！'],
    ["the server's refusal of the code", { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['a success that names nobody', { code: 0 }, '网络错误'],
    ['a success with an empty record', { code: 0, objs: {} }, '网络错误'],
    ['a refusal that carries a member', { code: 1, msg: '验证码错误', objs: { member, ...versions } }, '验证码错误'],
    ['a disabled member', { code: 0, objs: { member: { ...member, status: 1 }, ...versions } }, '该账号被禁用'],
  ])('reports %s and signs nobody in', async (_name, answer, text) => {
    const { app, screen, server, toasts } = await filled()
    // The user check succeeds in every row, so the result rests on the sign-in answer.
    server.ok('POST', CHECK, { code: 0, data: '001' })
    server.ok('POST', '/login_msc', answer)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe(text)
    expect(app.member.state.hasLogin).toBe(false)
  })

  // The user check only supplies the sub-station, so its failure is reported but does not stop the
  // sign-in.
  it.each([
    ['refused', { statusCode: 200, data: { code: 1 } }],
    ['answered without a sub-station', { statusCode: 200, data: { code: 0, data: '' } }],
    ['answered with 500', offContract({ statusCode: 500, data: { code: 0, data: '001' } })],
    ['not answered', 'fail' as const],
  ])('says "网络异常" when the user check is %s, and still sends the code without a sub-station', async (_name, reply) => {
    const { screen, server, toasts } = await filled()
    server.on('POST', CHECK, reply)
    server.ok('POST', '/login_msc', { code: 1, msg: '验证码错误' })
    await screen.formSubmit()
    // Looks anywhere in the list, because the refusal of the code adds a later toast.
    expect(toasts()).toContain('网络异常')
    expect(server.sent('/login_msc')[0].data).toEqual({ mobile: MOBILE, code: '246810' })
  })

  it('stays busy while the answer is out, past the 3000 ms lock', async () => {
    const { screen, server } = await filled()
    server.ok('POST', CHECK, { code: 0, data: '001' })
    let answer: (value: { statusCode: number; data: unknown }) => void = () => undefined
    server.on('POST', '/login_msc', () => new Promise((resolve) => (answer = resolve)))
    const submitting = screen.formSubmit()
    // At 5000 ms the 3000 ms lock is over, so only the open request can keep the button disabled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.canSubmit.value).toBe(false)
    // Returns without sending, which the count of one below confirms.
    await screen.formSubmit()
    expect(server.sent('/login_msc')).toHaveLength(1)
    answer({ statusCode: 200, data: { code: 1, msg: '验证码错误' } })
    await submitting
    // The answer frees the button at once, as the lock has long run out.
    expect(screen.canSubmit.value).toBe(true)
  })
})
