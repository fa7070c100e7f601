/*
 * Opens member screens in a fake app and checks them by what they send, the toasts they show and
 * the state they end in. Each test gets its own world from open, which logs a member in, scripts
 * the server's replies, pushes the path and waits until navigation is idle. The test then calls
 * the screen's methods as a user would and reads the recorded requests and toasts. Replies must be
 * scripted before the step that asks for them. The clock is fake throughout, so locks, reloads and
 * the delayed return happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadersWithInert, makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { MemberRecord } from '../../../types/records'
import type { AddressScreen } from '../../component/address/address'
import type { ContactsPhoneScreen } from './contactsPhone'
import type { CustomMadeScreen } from './customMade'
import type { InvoiceScreen } from './invoice'
import { serverMoment } from '../../../common/serverTime'

// The fake clock covers Date as well as timeouts, which lets the custom order tests fix the
// current moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The ids end up in request paths: id gives /getInvoiceByUserId/m1 and entpId gives
 * /getCustomerType/001. A custom order is refused before sending when entpName is empty.
 */
const member: MemberRecord = { id: 'm1', entpId: '001', userName: 'u1', entpName: '临沂鑫达' }

/**
 * The record is cloned so that a login cannot change the shared member for later tests. The setup
 * runs before the push because screens load as they open. T is only asserted by the cast, so the
 * caller must name the type that matches the path. toasts is a function so that each call reads
 * the titles shown up to then.
 */
async function open<T>(path: string, setup: (w: ReturnType<typeof makeTestApp>) => void, record: MemberRecord = member, inert: string[] = []) {
  const world = makeTestApp({}, loadersWithInert(...inert))
  world.app.member.login(structuredClone(record))
  setup(world)
  await world.app.nav.push(path)
  await world.app.nav.idle()
  const toasts = () => world.ui.toasts.map((t) => t.title)
  return { ...world, screen: world.app.nav.top!.screen as unknown as T, toasts }
}

describe('invoice details', () => {
  const stored = { id: 'i1', invoice: '临沂鑫达', dutyNumber: 'T1', bank: '工行', certificate: 'C1', address: '通达路', phone: '0539-1', mobile: '139' }
  const path = '/pages/my/install/invoice'

  it('loads the record under "加载中", saves the seven fields with the member and record ids, reloads 2000 ms later', async () => {
    const { screen, server, ui, toasts } = await open<InvoiceScreen>(path, (w) =>
      w.server.ok('GET', '/getInvoiceByUserId/m1', { code: 0, objs: { invoiceInfo: stored } }),
    )
    expect(ui.loadings).toEqual(['加载中'])
    expect(ui.loading).toBeNull()
    expect(screen.state).toMatchObject({ canSave: true, id: 'i1' })
    screen.setField('bank', '农行')
    server.ok('POST', '/invoiceSave', { code: 0 })
    await screen.save()
    // The first save cleared canSave, so this second one returns at once and only one POST is
    // expected below.
    await screen.save()
    // The screen's own body has no entpId; its presence here shows that it is added after the
    // screen hands the body over.
    expect(server.sent('/invoiceSave').map((r) => r.data)).toEqual([{ ...stored, bank: '农行', userId: 'm1', entpId: '001' }])
    expect(toasts()).toEqual(['保存成功'])
    expect(screen.state.canSave).toBe(false)
    // Advancing asynchronously also lets the reload's promises settle, so canSave is already true
    // again when it is read below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.sent('/getInvoiceByUserId/m1')).toHaveLength(2)
    expect(screen.state.canSave).toBe(true)
  })

  it('shows an empty form without a record, whose save goes out with id null', async () => {
    // An answer without invoiceInfo still counts as a successful load: the form and id keep their
    // initial values, but saving is enabled.
    const { screen, server } = await open<InvoiceScreen>(path, (w) => w.server.ok('GET', '/getInvoiceByUserId/m1', { code: 0, objs: {} }))
    expect(screen.state.form.invoice).toBe('')
    server.ok('POST', '/invoiceSave', { code: 0 })
    await screen.save()
    expect(server.sent('/invoiceSave')[0].data).toMatchObject({ invoice: '', id: null, userId: 'm1' })
  })

  // The two failures take different paths to the same single toast: a refusal is reported by save
  // itself, while a lost request gives save no answer and it returns silently, the toast having
  // come from the request layer.
  it.each<[string, HttpAnswer | 'fail']>([
    ['a refused save', { statusCode: 200, data: { code: 1 } }],
    ['a lost save', 'fail'],
  ])('stays disabled after %s, keeping what was typed, until a pull-down load succeeds', async (_name, reply) => {
    const { screen, server, toasts } = await open<InvoiceScreen>(path, (w) =>
      w.server.ok('GET', '/getInvoiceByUserId/m1', { code: 0, objs: { invoiceInfo: stored } }),
    )
    screen.setField('invoice', '新抬头')
    server.on('POST', '/invoiceSave', reply)
    await screen.save()
    expect(toasts()).toEqual(['网络错误'])
    // Well past the 2000 ms of a successful save, to show that a failed one schedules no reload
    // that would overwrite the typed text.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state).toMatchObject({ canSave: false, form: { invoice: '新抬头' } })
    await screen.onPullDownRefresh()
    expect(screen.state.canSave).toBe(true)
  })

  it.each<[string, HttpAnswer | 'fail']>([
    ['a refused reload', { statusCode: 200, data: { code: 500 } }],
    ['a lost reload', 'fail'],
  ])('cannot be saved after %s that followed a good load, until a pull-down load succeeds', async (_name, reply) => {
    // The two replies are used in order: the good one for the load on opening, the failing one for
    // the pull-down.
    const { screen, server, toasts } = await open<InvoiceScreen>(path, (w) =>
      w.server.on('GET', '/getInvoiceByUserId/m1', { statusCode: 200, data: { code: 0, objs: { invoiceInfo: stored } } }, reply),
    )
    screen.setField('invoice', '新抬头')
    await screen.onPullDownRefresh()
    expect(toasts()).toEqual(['网络错误'])
    await screen.save()
    expect(server.sent('/invoiceSave')).toEqual([])
    expect(screen.state).toMatchObject({ canSave: false, form: { invoice: '新抬头' } })
    server.ok('GET', '/getInvoiceByUserId/m1', { code: 0, objs: { invoiceInfo: stored } })
    await screen.onPullDownRefresh()
    expect(screen.state.canSave).toBe(true)
  })

  it('cannot be saved after a failed load', async () => {
    const { screen, server, toasts } = await open<InvoiceScreen>(path, (w) => w.server.ok('GET', '/getInvoiceByUserId/m1', { code: 500 }))
    expect(toasts()).toEqual(['网络错误'])
    await screen.save()
    expect(server.sent('/invoiceSave')).toEqual([])
  })
})

describe('custom orders', () => {
  const path = '/pages/my/install/customMade'
  // Tests choose by position in this list: setDeliveryType(0) is the pick-up, setDeliveryType(1)
  // the delivery.
  const types = [
    { id: 't-pick', name: '到店自提', codeFlag: 1 },
    { id: 't-send', name: '送货上门', codeFlag: 0 },
  ]
  // Two entries are marked default so that the choice of the last one, a2, can be seen. a3 is not
  // a default, so it can only reach the form by being picked.
  const addresses = [
    { id: 'a1', receiverName: '甲', phone: '1', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '一路', defaultType: 1 },
    { id: 'a2', receiverName: '乙', phone: '2', province: '山东省', city: '临沂市', area: '河东区', specificAddress: '二路', defaultType: 1 },
    { id: 'a3', receiverName: '丙', phone: '3', province: '上海市', city: '市辖区', area: '嘉定区', specificAddress: '三路', defaultType: 0 },
  ]

  /** The form at a given local moment, with both loads answered (or scripted otherwise). */
  async function form(at: Date, setup?: (w: ReturnType<typeof makeTestApp>) => void, record: MemberRecord = member) {
    // The clock must be set before opening, since onLoad derives the date, time and range from it.
    vi.setSystemTime(at)
    return open<CustomMadeScreen>(
      path,
      (w) => {
        w.server.ok('GET', '/getCustomerType/001', { code: 0, objs: { customerType: types } })
        w.server.ok('GET', '/getSysMyAddressByUserId/m1', { code: 0, objs: { myAddress: addresses } })
        // Runs after the standard replies so that a test can script a different one for the same
        // route.
        setup?.(w)
      },
      record,
    )
  }

  // Minutes are dropped and the hour wraps at 24: 9:15 gives 12:00, 6:40 gives 9:00, and 22:30
  // gives 25 - 24 = 1:00. The date does not move along with the wrap, so the last case starts at a
  // time already past.
  it.each<[string, Date, string]>([
    ['9:15', new Date(serverMoment(2026, 12, 24, 9, 15)), '12:00'],
    ['6:40, unpadded', new Date(serverMoment(2026, 12, 24, 6, 40)), '9:00'],
    ['22:30, past midnight', new Date(serverMoment(2026, 12, 24, 22, 30)), '1:00'],
  ])('starts at %s with today and the hour plus three', async (_name, at, time) => {
    const { screen } = await form(at)
    expect(screen.state).toMatchObject({ date: '2026-12-24', time, startDate: '2026-12-24', endDate: '2028-12-24' })
  })

  it('takes the last default address and shows it until a pick-up type hides it', async () => {
    const { screen } = await form(new Date(serverMoment(2026, 12, 24, 9, 0)))
    expect(screen.state.address.id).toBe('a2')
    // showAddress follows the type at the picker's position, not a confirmed choice, so it is
    // already false here while deliveryMethod is still empty.
    expect([screen.state.deliveryMethod, screen.showAddress]).toEqual(['', false])
    screen.setDeliveryType(1)
    expect([screen.state.deliveryMethod, screen.showAddress]).toEqual(['送货上门', true])
  })

  it('hides the delivery sections until the types are in', async () => {
    const { screen } = await form(new Date(serverMoment(2026, 12, 24, 9, 0)), (w) => w.server.ok('GET', '/getCustomerType/001', { code: 1 }))
    expect(screen.state.customerType).toEqual([])
    expect(screen.showAddress).toBe(false)
  })

  // Each row passes the checks before the one it targets, which pins their order. The last row
  // sets 9:00 with the clock at exactly 9:00, so a time equal to now is refused too.
  it.each<[string, (s: CustomMadeScreen) => void, string]>([
    ['no delivery type', (s) => s.setContent('龙骨'), '请选择配送方式'],
    ['no description', (s) => s.setDeliveryType(0), '请填写需求'],
    ['a blank description', (s) => (s.setDeliveryType(0), s.setContent('  \n')), '请填写需求'],
    ['a time not after now', (s) => (s.setDeliveryType(0), s.setContent('龙骨'), s.setTime('9:00')), '配送时间无效'],
  ])('stops before the lock at %s', async (_name, fill, message) => {
    const { screen, server, toasts } = await form(new Date(serverMoment(2026, 12, 24, 9, 0)))
    fill(screen)
    await screen.submit()
    expect(toasts()).toEqual([message])
    // These checks run before the guard, so the member can correct the form and submit again
    // without waiting.
    expect(screen.state.locked).toBe(false)
    expect(server.sent('/saveCustomOrder')).toEqual([])
  })

  // Both refusals come from inside the guarded send, so they cost the full lock although nothing
  // is sent. The second row has addresses, because the address check comes first and would
  // otherwise hide the company check.
  it.each<[string, MemberRecord, boolean, string]>([
    ['a delivery without an address', member, false, '请完善地址信息'],
    ['a member without a company', { ...member, entpName: '' }, true, '请在<设置>中补全公司信息'],
  ])('locks for 3000 ms and then refuses %s', async (_name, record, withAddress, message) => {
    const { screen, server, toasts } = await form(new Date(serverMoment(2026, 12, 24, 9, 0)), (w) =>
      w.server.ok('GET', '/getSysMyAddressByUserId/m1', { code: 0, objs: { myAddress: withAddress ? addresses : [] } }),
    record)
    screen.setDeliveryType(1)
    screen.setContent('龙骨')
    await screen.submit()
    expect(toasts()).toEqual([message])
    expect(screen.state.locked).toBe(true)
    // Stopped by the lock before any check runs, hence no second toast.
    await screen.submit()
    expect(toasts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.locked).toBe(false)
    expect(server.sent('/saveCustomOrder')).toEqual([])
  })

  it('at 22:30 refuses today 1:00 and takes tomorrow, sending a pick-up without an address, then goes back 1500 ms later', async () => {
    const { app, screen, server, toasts } = await form(new Date(serverMoment(2026, 12, 24, 22, 30)))
    screen.setDeliveryType(0)
    screen.setContent('定制 4 米龙骨 50 根')
    // The default of 1:00 is paired with today's date, 21.5 hours before the clock; moving only
    // the date to the 25th makes it valid.
    await screen.submit()
    expect(toasts()).toEqual(['配送时间无效'])
    screen.setDate('2026-12-25')
    server.ok('POST', '/saveCustomOrder', { code: 0 })
    await screen.submit()
    // myAddressId is null although the default address a2 was loaded, because the chosen type is a
    // pick-up.
    expect(server.sent('/saveCustomOrder').map((r) => r.data)).toEqual([
      { content: '定制 4 米龙骨 50 根', deliveryMethodId: 't-pick', selfMentionDate: '2026-12-25 1:00:00', myAddressId: null, userId: 'm1', entpId: '001' },
    ])
    expect(toasts()).toEqual(['配送时间无效', '提交成功'])
    // 5000 ms outlasts the 3000 ms lock, so the submit that follows is stopped by done and not by
    // the lock.
    await vi.advanceTimersByTimeAsync(5000)
    await screen.submit()
    expect(server.sent('/saveCustomOrder')).toHaveLength(1)
    expect(app.nav.stack).toHaveLength(1)
  })

  it('sends a delivery to the address picked in the address list, and stays locked while the answer is out', async () => {
    const { app, screen, server, toasts } = await form(new Date(serverMoment(2026, 12, 24, 9, 0)))
    screen.setDeliveryType(1)
    screen.setContent('石膏板')
    screen.setTime('15:30')
    await screen.toAddress()
    await app.nav.idle()
    expect(app.nav.top?.query).toEqual({ status: 1 })
    const list = app.nav.top!.screen as unknown as AddressScreen
    await list.setAddress(list.state.expressAddress[2])
    await app.nav.idle()
    // The same screen instance is on top again, so the content, type and time entered before the
    // detour are kept.
    expect(app.nav.top?.screen).toBe(screen)
    expect(screen.state.address.id).toBe('a3')
    const held = server.hold('POST', '/saveCustomOrder')
    // Not awaited, because it cannot finish until the held reply is given.
    const first = screen.submit()
    // Past the 3000 ms minimum, so only the outstanding answer can still be holding the lock.
    await vi.advanceTimersByTimeAsync(4000)
    expect(screen.state.locked).toBe(true)
    held.answer({ statusCode: 200, data: { code: 1 } })
    await first
    expect(toasts()).toEqual(['网络错误'])
    expect(server.sent('/saveCustomOrder')[0].data).toMatchObject({ deliveryMethodId: 't-send', myAddressId: 'a3', selfMentionDate: '2026-12-24 15:30:00' })
    // The minimum time has already passed, so the answer alone releases the lock, and after a
    // refusal the form can be sent again.
    expect(screen.state.locked).toBe(false)
  })
})

describe('contacts', () => {
  const path = '/pages/my/install/contactsPhone'
  it.each([
    ['the card', { contact: { sysEntp: { entpName: '上海·临沂', contactPerson: '陈经理' } } }, '上海·临沂'],
    ['nothing without sysEntp', { contact: {} }, undefined],
  ])('shows %s', async (_name, objs, name) => {
    const { screen, ui } = await open<ContactsPhoneScreen>(path, (w) => w.server.ok('GET', '/getContact/m1', { code: 0, objs }))
    expect(screen.sysEntp?.entpName).toBe(name)
    // The loading text was shown once and is gone again, also when the answer holds no card.
    expect([ui.loadings, ui.loading]).toEqual([['加载中'], null])
  })

  it('keeps the card after a failed pull-down', async () => {
    const { screen, server, toasts } = await open<ContactsPhoneScreen>(path, (w) =>
      w.server.ok('GET', '/getContact/m1', { code: 0, objs: { contact: { sysEntp: { entpName: '上海·临沂' } } } }),
    )
    server.ok('GET', '/getContact/m1', { code: 1 })
    await screen.onPullDownRefresh()
    expect(toasts()).toEqual(['网络错误'])
    expect(screen.sysEntp?.entpName).toBe('上海·临沂')
  })
})

describe('screens not offered yet', () => {
  it.each([
    ['/pages/my/install/collect', '暂未开通......'],
    ['/pages/my/install/settledApply', '暂未开通'],
  ])('%s says so for 5000 ms on every show, and sends nothing', async (path, text) => {
    // Pushing another page and coming back makes the tested screen show a second time, which
    // accounts for the two equal toasts expected below.
    const { app, server, ui } = await open(path, () => undefined, member, ['serviceAgreement'])
    await app.nav.push('/pages/set/aboutUs/serviceAgreement')
    await app.nav.idle()
    await app.nav.back()
    await app.nav.idle()
    const shown = ui.toasts.filter((t) => t.title === text)
    expect(shown).toEqual([
      { title: text, icon: 'none', duration: 5000 },
      { title: text, icon: 'none', duration: 5000 },
    ])
    // The list covers the page pushed on top as well, so serviceAgreement, passed as inert, must
    // send nothing either.
    expect(server.requests).toEqual([])
  })
})
