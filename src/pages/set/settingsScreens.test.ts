/*
 * Drives the field editor, the company settings and the sign-out as screen objects inside a test
 * app, with a fake server and a fake UI that record what they were asked. A case calls open, which
 * signs a member in and pushes the page over the setup page, then registers server answers, calls
 * screen methods and compares toasts, sent requests and the route on top. Answers have to be
 * registered before the call that asks for them. Timers and Date are faked, so a delay passes when
 * a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp } from '../../platform/fake/testApp'
import type { MemberRecord } from '../../types/records'
import { COMPANY_ROWS, type CompanyInfoSetScreen } from './company/companyInfoSet'
import type { InputChangeScreen } from './inputChange/inputChange'
import type { SetupScreen } from './setup/setup'
import { offContract } from '../../platform/fake/server'

// Promise callbacks and setImmediate stay real, so awaiting a screen method settles without
// touching the faked clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => vi.useRealTimers())

/**
 * entpId is text with leading zeros and has to come back unchanged in the save body; turning it
 * into a number would break that comparison.
 */
const member: MemberRecord = { id: 'm1', userName: '13816820451', mobile: '13816820451', entpId: '001', status: 0, entpName: '' }

/**
 * The page under test sits on top of the setup page, so going back has a place to land; that lower
 * route is named "set". T is an unchecked cast, so the caller has to name the screen type that
 * belongs to the path.
 */
async function open<T>(path: string, query?: Record<string, unknown>, record: MemberRecord = member) {
  const world = makeTestApp()
  // The copy keeps changes to the signed-in record away from the constant shared by the cases.
  world.app.member.login({ ...record })
  await world.app.nav.replaceAll('/pages/set/setup/setup')
  await world.app.nav.push(path, query)
  const screen = world.app.nav.top!.screen as unknown as T
  // A function rather than an array, so a case reads the toasts shown up to the moment it asks.
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen, toasts }
}

describe('field editor', () => {
  it('shows an empty input for "null" and takes the title from the query', async () => {
    const { app, screen } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '联系人', data: 'entpContactPerson', text: 'null' })
    expect(screen.state).toMatchObject({ title: '联系人', text: '' })
    expect(app.nav.top!.title).toBe('联系人')
  })

  it('opens with the field’s current value to edit', async () => {
    const { screen } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '真实姓名', data: 'actualName', text: '王建国' })
    expect(screen.state.text).toBe('王建国')
  })

  // Both ends of the range count as valid: 2 and 30 characters are saved, 1 and 31 are turned down
  // with a toast and no request.
  it.each([
    ['1 character', '王', false],
    ['2 characters', '王五', true],
    ['30 characters', '王'.repeat(30), true],
    ['31 characters', '王'.repeat(31), false],
  ])('%s', async (_name, text, saved) => {
    const { screen, server, toasts } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '真实姓名', data: 'actualName', text: 'null' })
    server.ok('POST', '/saveMember', { code: 0 })
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { ...member, actualName: text } } })
    screen.setText(text)
    await screen.submit()
    expect(toasts()).toEqual([saved ? '保存成功' : '限制2-30个字符'])
    expect(server.sent('/saveMember').map((r) => r.data)).toEqual(saved ? [{ id: 'm1', rlLlag: 2, actualName: text, mobile: member.mobile, entpId: '001' }] : [])
  })

  // The name is a single character, which the length rule would refuse as well. Seeing the count's
  // message as the one toast proves that the server is asked first.
  it.each([
    ['a used name', 1, '该公司名称已经使用'],
    ['a count error', -1, '公司名称查询错误'],
  ])('checks the company name before its length: %s', async (_name, count, text) => {
    const { screen, server, toasts } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '公司名称', data: 'entpName', text: 'null' })
    server.ok('GET', '/getCountByEntpName/' + encodeURIComponent('王'), count)
    screen.setText('王')
    await screen.submit()
    expect(toasts()).toEqual([text])
    expect(server.sent('/saveMember')).toEqual([])
  })

  // Number() turns '', null and [] into 0, and 0 is the count of a free name. A bare conversion
  // would therefore save under a name nobody has checked; 'abc' gives NaN instead.
  it.each([
    ['an empty text', ''],
    ['a text that is no number', 'abc'],
    ['null', null],
    ['a list', []],
  ])('an unreadable name count (%s) says "网络错误" and saves nothing', async (_name, data) => {
    const { screen, server, toasts } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '公司名称', data: 'entpName', text: 'null' })
    server.on('GET', '/getCountByEntpName/' + encodeURIComponent('王氏建材'), offContract({ statusCode: 200, data }))
    screen.setText('王氏建材')
    await screen.submit()
    expect(toasts()).toEqual(['网络错误'])
    expect(server.sent('/saveMember')).toEqual([])
  })

  it.each([
    ['refused', { statusCode: 200, data: { code: 1 } }],
    // A success code on an error status: the status decides.
    ['answered with 500', offContract({ statusCode: 500, data: { code: 0 } })],
  ])('a save %s says "网络错误", stays, and may be sent again', async (_name, answer) => {
    const { app, screen, server, toasts, ui } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '真实姓名', data: 'actualName', text: '王建国' })
    server.on('POST', '/saveMember', answer)
    await screen.submit()
    // 1500 ms is the delay after which a successful save goes back, so still being on the editor
    // here shows that a failed save starts no such return.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toEqual(['网络错误'])
    expect(app.nav.top!.route.name).toBe('inputChange')
    await screen.submit()
    expect(server.sent('/saveMember')).toHaveLength(2)
    // Two entries mean that each attempt opened its own loading note; null means that none is left
    // open after the failure.
    expect([ui.loadings, ui.loading]).toEqual([['保存中', '保存中'], null])
    await screen.back()
    expect(app.nav.top!.route.name).toBe('set')
  })

  it('opened without a title or a value reads "信息修改" with an empty input', async () => {
    const { screen } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '', data: 'actualName' })
    expect(screen.state).toMatchObject({ title: '信息修改', text: '' })
  })

  it('saves a free company name, refreshes the member and goes back 1500 ms later, ignoring a second tap', async () => {
    const { app, screen, server, toasts } = await open<InputChangeScreen>('/pages/set/inputChange/inputChange', { title: '公司名称', data: 'entpName', text: 'null' })
    // The slash would split the request path if the name were not encoded before it is put into
    // the URL.
    const name = '王氏建材 / 临沂'
    server.ok('GET', '/getCountByEntpName/' + encodeURIComponent(name), 0)
    server.ok('POST', '/saveMember', { code: 0 })
    server.ok('GET', '/getSysMemberInfo/m1', { code: 0, objs: { memberInfo: { ...member, entpName: name } } })
    screen.setText(name)
    await screen.submit()
    // This tap falls between the finished save and the delayed return. Unlike after a failure, it
    // must not send a second request.
    await screen.submit()
    expect(server.sent('/saveMember')).toHaveLength(1)
    expect(toasts()).toEqual(['保存成功'])
    expect(app.member.state.memberData.entpName).toBe(name)
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.nav.top!.route.name).toBe('set')
  })
})

describe('company settings', () => {
  it('a member with a company name is told to call customer service; the others open the editor', async () => {
    const named = await open<CompanyInfoSetScreen>('/pages/set/company/companyInfoSet', undefined, { ...member, entpName: '王氏建材' })
    await named.screen.edit('entpName')
    expect(named.toasts()).toEqual(['修改公司名称请联系客服'])
    expect(named.app.nav.top!.route.name).toBe('companyInfoSet')
    // Fields missing from the record read "无"; the blank member below shows the same for null and
    // for empty text.
    expect(COMPANY_ROWS.map((r) => named.screen.value(r.field))).toEqual(['王氏建材', '无', '无', '无'])
    const filled = await open<CompanyInfoSetScreen>('/pages/set/company/companyInfoSet', undefined, {
      ...member,
      entpName: '王氏建材',
      entpContactPerson: '王五',
      entpMobile: '0539-8888888',
      entpMailbox: 'wang@example.cn',
    })
    expect(COMPANY_ROWS.map((r) => filled.screen.value(r.field))).toEqual(['王氏建材', '王五', '0539-8888888', 'wang@example.cn'])
    const blank = await open<CompanyInfoSetScreen>('/pages/set/company/companyInfoSet', undefined, { ...member, entpContactPerson: null, entpMobile: '' })
    expect(COMPANY_ROWS.map((r) => blank.screen.value(r.field))).toEqual(['无', '无', '无', '无'])
    blank.server.ok('GET', '/getSysMyAddressByUserId/m1', { code: 0, objs: { myAddress: [] } })
    await blank.screen.toAddress()
    expect(blank.app.nav.top!.route.name).toBe('address')
    // An unset field travels to the editor as the text "null", which the editor turns into an
    // empty input.
    await named.screen.edit('entpMailbox')
    expect(named.app.nav.top!.query).toEqual({ title: '联系邮箱', data: 'entpMailbox', text: 'null' })
  })
})

describe('sign out', () => {
  // Columns: the answer to the dialog, the route names left on the stack, and whether the member
  // is still signed in.
  it.each([
    [true, ['loginTo'], false],
    [false, ['set'], true],
  ])('confirm %s', async (confirm, stack, signedIn) => {
    const { app, screen, ui } = await open<SetupScreen>('/pages/set/member/memberInfoSet')
    await app.nav.back()
    // open returns the page it pushed, so the setup screen has to be read from the stack after
    // going back.
    const setup = app.nav.top!.screen as unknown as SetupScreen
    void screen
    ui.answerModals(confirm)
    await setup.logout()
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确定退出当前账号？' })
    // The whole stack is compared, not just its top: after signing out no settings page may remain
    // to go back to.
    expect(app.nav.stack.map((e) => e.route.name)).toEqual(stack)
    expect(app.member.state.hasLogin).toBe(signedIn)
  })
})
