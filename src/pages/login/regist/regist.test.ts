/*
 * Checks the two pure rules, for passwords and for answer codes, and then the form that uses them.
 * One screen serves two purposes: registration sends rlLlag 0 to /save, and with status 1 in the
 * query it resets a password, sending rlLlag 1 to /resetpassword. filled asks for a code before it
 * fills in the rest, since submitting needs a countdown still running and a number equal to the
 * one the code went to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import { isLoginPassword } from '../shared/passwordRules'
import { answerText, type RegistScreen } from './regist'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

const MOBILE = '13600001111'
const SEND = '/zjt/sendMessageCode/' + MOBILE + '/4'

async function regist(query: Record<string, unknown> = {}) {
  const world = makeTestApp()
  await world.app.nav.replaceAll('/pages/login/loginTo/loginTo')
  await world.app.nav.push('/pages/login/regist/regist', query)
  const screen = world.app.nav.top!.screen as unknown as RegistScreen
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen, toasts }
}

/**
 * sendReply lets a case refuse the code while the rest of the form is still filled in the same
 * way.
 */
async function filled(query: Record<string, unknown> = {}, sendReply: unknown = { code: 0, objs: {} }) {
  const world = await regist(query)
  world.server.ok('GET', SEND, sendReply)
  world.screen.setField('mobile', MOBILE)
  await world.screen.getPhoneCode()
  world.screen.setField('code', '123456')
  world.screen.setField('password', 'abc123')
  world.screen.setField('actualName', '周明')
  world.screen.checkboxChange(['ok'])
  return world
}

describe('password rule', () => {
  // Six to twelve characters, letters and digits only, with at least one of each: abc12 has 5 and
  // abc1234567890 has 13, so both fail, while the last row has exactly 12.
  it.each([
    ['123456', false],
    ['abcdef', false],
    ['abc12!', false],
    ['abc1234567890', false],
    ['abc12', false],
    ['abc123', true],
    ['A1b2C3d4E5f6', true],
  ])('%s → %s', (password, ok) => expect(isLoginPassword(password)).toBe(ok))
})

describe('answer codes', () => {
  // Codes count the same as number or text, so -3 and '-3' agree. Every row carries the same
  // message, which shows that a known code's own text wins over it and that unlisted codes such as
  // 5 or 7 fall back to it.
  it.each([
    [0, 0, true, '注册成功'],
    [0, '-1', false, '用户名重复'],
    [0, -2, false, '该号码已注册'],
    [0, 5, false, '验证码错误'],
    [1, '0', true, '重置成功'],
    [1, '-3', false, '用户不存在'],
    [1, -3, false, '用户不存在'],
    [1, 2, false, '用户名重复'],
    [1, 7, false, '验证码错误'],
  ] as const)('rlLlag %s, code %j → %s %s', (rlLlag, code, ok, text) => {
    expect(answerText(rlLlag, { code, msg: '验证码错误' })).toEqual({ ok, text })
  })

  // An empty text and null both turn into 0 with Number(), which would read as success; they must
  // count as refusals.
  it.each([
    [0, { code: 7 }, '网络错误'],
    [1, { code: 7 }, '重置失败'],
    [0, {}, '网络错误'],
    [0, { code: '' }, '网络错误'],
    [0, { code: null }, '网络错误'],
    [0, '', '网络错误'],
    [1, {}, '重置失败'],
  ] as const)('rlLlag %s refused without a message (%j) → %s', (rlLlag, body, text) => {
    expect(answerText(rlLlag, body)).toEqual({ ok: false, text })
  })
})

describe('registration form', () => {
  it('opens disabled until the consent is ticked, and sends nothing without it', async () => {
    const { screen, server } = await filled()
    // Takes the consent back from a complete form, so nothing else can be what stops it.
    screen.checkboxChange([])
    await screen.formSubmit()
    expect(server.sent('/save')).toEqual([])
    const fresh = await regist()
    expect(fresh.screen.canSubmit.value).toBe(false)
  })

  it('asks for the number before sending a code', async () => {
    const { screen, server, toasts } = await regist()
    await screen.getPhoneCode()
    expect(toasts()).toEqual(['请输入手机号码'])
    expect(server.requests).toEqual([])
  })

  // Each field is cleaned and then cut: 136000011112 has 12 digits and keeps 11, the code loses
  // its spaces and keeps 6, the password keeps 12, the person's name 4 and the company's 20.
  it.each([
    ['mobile', '136-0000 11112', '13600001111'],
    ['code', ' 1234567 ', '123456'],
    ['password', 'abc123abc123x', 'abc123abc123'],
    ['actualName', '欧阳明月光', '欧阳明月'],
    ['entpName', '临'.repeat(21), '临'.repeat(20)],
  ] as const)('the %s field keeps "%s" as "%s"', async (field, typed, kept) => {
    const { screen } = await regist()
    screen.setField(field, typed)
    expect(screen.state[field]).toBe(kept)
  })

  it('is enabled only with consent, and the 3000 ms re-enable honours a consent withdrawn meanwhile', async () => {
    const { screen, server } = await filled()
    server.ok('POST', '/save', { code: 1, msg: '验证码错误' })
    expect(screen.canSubmit.value).toBe(true)
    // The answer is already in, yet the button stays locked until 3000 ms have passed.
    await screen.formSubmit()
    expect(screen.canSubmit.value).toBe(false)
    // Withdrawn during the lock, so the end of the lock must look at the consent again instead of
    // simply enabling the button.
    screen.checkboxChange([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.canSubmit.value).toBe(false)
    screen.checkboxChange(['ok'])
    expect(screen.canSubmit.value).toBe(true)
  })

  it('the reset screen is titled, enabled from the start and sends /resetpassword', async () => {
    const { app, screen, server, toasts } = await filled({ status: 1 })
    // A reset needs no consent, so the button stays enabled after this.
    screen.checkboxChange([])
    expect(app.nav.top!.title).toBe('重置密码')
    expect(screen.canSubmit.value).toBe(true)
    // With an empty message the toast can come only from the code, given here as text.
    server.ok('POST', '/resetpassword', { code: '-3', msg: '' })
    await screen.formSubmit()
    expect(server.sent('/resetpassword')[0].data).toMatchObject({ rlLlag: 1, code: '123456', userName: MOBILE })
    expect(toasts().at(-1)).toBe('用户不存在')
  })

  it.each([
    ['an empty password', () => ({ password: '' }), '请输入完整的信息'],
    ['a six-digit password', () => ({ password: '123456' }), '密码由6-12位数字与字母组成'],
  ])('stops at %s', async (_name, change, text) => {
    const { screen, server, toasts } = await filled()
    const fields = change()
    screen.setField('password', fields.password)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe(text)
    expect(server.sent('/save')).toEqual([])
  })

  it('a code sent to another number ends the countdown with "请重新发送验证码"', async () => {
    const { screen, toasts } = await filled()
    // The code went to the first number, so it proves nothing about this one.
    screen.setField('mobile', '13600002222')
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('请重新发送验证码')
    // Ending the countdown lets the user ask for a new code at once instead of waiting out the 120
    // s.
    expect(screen.buttonText.value).toBe('重新获取')
  })

  it('remembers the number only when the send succeeds', async () => {
    // The refused send leaves no number behind, so submitting ends in the same toast as a changed
    // number.
    const { screen, toasts } = await filled({}, { code: 1 })
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('请重新发送验证码')
  })

  it('121 s after the code: "验证码超时"', async () => {
    const { screen, toasts } = await filled()
    // The countdown has run out by now; the number still matches, so the time is what stops the
    // form.
    await vi.advanceTimersByTimeAsync(121_000)
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('验证码超时')
  })

  it('"个人" can be chosen again after "企业": the person’s form is sent', async () => {
    const { screen, server } = await filled()
    screen.setTab(1)
    screen.setField('entpName', '周氏建材')
    screen.setTab(0)
    expect(screen.company.value).toBe(false)
    server.ok('POST', '/save', { code: 1, msg: '验证码错误' })
    await screen.formSubmit()
    // The company name typed on the other tab is sent empty, so nothing of the form left behind
    // reaches the server.
    expect(server.sent('/save')[0].data).toMatchObject({ actualName: '周明', entpName: '' })
  })

  // With the password login directly below, going back avoids a second copy of it on the stack;
  // otherwise it is pushed on top.
  it.each([
    ['opened from the password login, goes back to it', '/pages/login/loginTo/loginTo', ['loginTo']],
    ['opened from elsewhere, opens it', '/pages/tabBar/home/home', ['index', 'regist', 'loginTo']],
  ])('"账号密码登录" %s', async (_name, below, stack) => {
    const world = makeTestApp()
    await world.app.nav.replaceAll(below)
    await world.app.nav.push('/pages/login/regist/regist')
    await (world.app.nav.top!.screen as unknown as RegistScreen).toPasswordLogin()
    await world.app.nav.idle()
    expect(world.app.nav.stack.map((e) => e.route.name)).toEqual(stack)
  })

  it('registers the company form with the whole record and opens the login screen 1500 ms later', async () => {
    const { app, screen, server, toasts } = await filled()
    screen.setTab(1)
    screen.setField('entpName', '周氏建材')
    server.ok('POST', '/save', { code: 0 })
    await screen.formSubmit()
    // The whole record is compared: the person's name entered by filled is blanked for a company,
    // and both userName and mobile carry the number.
    expect(server.sent('/save')[0].data).toEqual({
      userName: MOBILE, mobile: MOBILE, password: 'abc123', entpId: '', code: '123456', rlLlag: 0, status: 0, actualName: '', entpName: '周氏建材', index: 0,
    })
    expect(toasts().at(-1)).toBe('注册成功')
    await vi.advanceTimersByTimeAsync(1500)
    await app.nav.idle()
    // The login screen stands alone, so going back cannot return to the sent form. Registering
    // does not sign the member in.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(['loginTo'])
    expect(app.member.state.hasLogin).toBe(false)
  })
})
