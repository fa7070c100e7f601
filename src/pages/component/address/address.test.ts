/*
 * Runs the address list and its editor as real screens on a navigation stack of home, order
 * confirmation and list, with a fake server answering. A record travels down the stack when it is
 * picked and up into the editor when it is edited, and a save travels back as a refresh of the
 * list. The tests therefore check three things together: the stack's route names, the bodies sent
 * and the toasts. The last group checks on its own the lookup that turns three region names into
 * an area code.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { makeTestApp, testLoaders } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { AddressScreen } from './address'
import type { ChangeAddressScreen } from './changeAddress'
import { codeOfNames } from './regionCodes'

const LIST = '/pages/component/address/address'
const ORDER = '/pages/pay/confirmOrder/confirmOrder'
const member = { id: 'm1', userName: '13953917702', entpId: '001', levelCode: 1 }
const home = { id: 'a1', receiverName: '李红梅', phone: '13953917702', province: '山东省', city: '临沂市', area: '兰山区', specificAddress: '通达路188号', defaultType: 1, userId: 'm1', createTime: '2026-01-02' }
const site = { id: 'a2', receiverName: '张工', phone: '0539-8236617', province: '上海市', city: '上海市', area: '嘉定区', specificAddress: '城北路9号', defaultType: 0, userId: 'm1' }
/**
 * Has the shape `getSysMyAddress` accepts: code 0 and an array under `objs.myAddress`. Any other
 * body counts as a refusal.
 */
const listAnswer = (myAddress: unknown[]): HttpAnswer => ({ statusCode: 200, data: { code: 0, objs: { myAddress } } })
/**
 * Transport succeeds here and only the body's code refuses, so the toast comes from the address
 * requests and not from the request client. The server's own `msg` is not what the member sees.
 */
const refused: HttpAnswer = { statusCode: 200, data: { code: 1, msg: '地址不存在' } }

/** A signed-in member with order confirmation below the list (it takes the picked address). */
async function world(query: Record<string, unknown> = {}, answers: (HttpAnswer | 'fail')[] = [listAnswer([home, site])]) {
  const picked: unknown[] = []
  // Stands in for order confirmation with just `setAddressId`, the method the list looks up on the
  // screen below; what it receives is collected in `picked`.
  const loaders = { ...testLoaders, confirmOrder: async () => ({ create: () => ({ setAddressId: (r: unknown) => void picked.push(r) }) }) }
  const w = makeTestApp({}, loaders)
  // Must come before the list is pushed: without a member id `getAddressList` returns without a
  // request, and the list would stay empty.
  w.app.member.login(member)
  w.server.on('GET', '/getSysMyAddressByUserId/m1', ...answers)
  await w.app.nav.replaceAll('/pages/tabBar/home/home')
  await w.app.nav.push(ORDER)
  await w.app.nav.push(LIST, query)
  await w.app.nav.idle()
  const list = w.app.nav.top!.screen as unknown as AddressScreen
  const names = () => w.app.nav.stack.map((e) => e.route.name)
  const toasts = () => w.ui.toasts.map((t) => t.title)
  // With a record it takes the edit path, which passes `addStatus` 1 and the record; without one
  // it takes the add path, which passes no query, so the editor keeps its blank form.
  async function openEditor(record?: typeof home) {
    await (record ? list.setEditAddress(record) : list.setAddAddress())
    await w.app.nav.idle()
    return w.app.nav.top!.screen as unknown as ChangeAddressScreen
  }
  return { ...w, list, picked, names, toasts, openEditor }
}

describe('address list', () => {
  it('loads on every show and keeps the records after a refused or failed load', async () => {
    const { app, list, server, toasts } = await world({}, [listAnswer([home, site]), refused, 'fail'])
    expect(list.state.expressAddress).toEqual([home, site])
    await list.onPullDownRefresh()
    await list.onShow()
    // Three loads: the show on opening, the pull-down and the explicit `onShow`. They use up the
    // three answers in order, so the last two are the refusal and the failure.
    expect(server.sent('/getSysMyAddressByUserId/m1')).toHaveLength(3)
    expect(list.state.expressAddress).toEqual([home, site])
    expect(toasts()).toEqual(['网络错误', '网络错误'])
    expect(app.nav.top?.route.name).toBe('address')
  })

  it('in pick mode hands the tapped record to the screen below and goes back to it', async () => {
    // The status arrives as a string here and as a number in other cases; `onLoad` converts it
    // with `Number`, so '1' and 1 both mean pick mode.
    const { app, list, picked, names } = await world({ status: '1' })
    await list.setAddress(site)
    // Dropped by the `picked` flag, which the first tap sets before going back. Otherwise a quick
    // second tap would hand over another address and leave one more screen.
    await list.setAddress(home)
    await app.nav.idle()
    expect(picked).toEqual([site])
    expect(names()).toEqual(['index', 'confirmOrder'])
  })

  it('in manage mode a tap on the text does nothing; the edit icon opens the editor with the record', async () => {
    const { list, picked, names, openEditor } = await world({ status: 0 })
    await list.setAddress(site)
    expect(picked).toEqual([])
    const editor = await openEditor(home)
    expect(names()).toEqual(['index', 'confirmOrder', 'address', 'changeAddress'])
    expect(editor.state.formdatas).toEqual(home)
    expect(editor.state.pickerText?.label).toBe('山东省-临沂市-兰山区')
    expect(editor.state.isDefault).toBe(true)
  })
})

describe('address editor', () => {
  it.each([
    ['a new address without a region', undefined, undefined, { receiverName: '王工', phone: '', province: '', city: '', area: '', specificAddress: '', defaultType: 1, userId: 'm1' }],
    ['an edited address with its own region', home, undefined, { ...home, receiverName: '王工', defaultType: 1 }],
    ['an edited address with a new region', home, ['上海市', '上海市', '嘉定区'], { ...home, receiverName: '王工', province: '上海市', city: '上海市', area: '嘉定区', defaultType: 1 }],
  ])('saves %s, refreshes the list and goes back to it', async (_case, record, region, sent) => {
    const { app, server, names, openEditor } = await world()
    const editor = await openEditor(record)
    // This is only where the picker opens. For a new address it shows a preset region, yet the
    // first row above still sends empty names, because nothing was confirmed in the picker.
    expect(editor.state.addressEdit).toEqual(record ? ['山东省', '临沂市', '兰山区'] : ['上海市', '市辖区', '嘉定区'])
    editor.state.formdatas.receiverName = '王工'
    editor.state.isDefault = true
    if (region) editor.setRegion({ labelArr: region, label: region.join('-') })
    server.ok('POST', '/addressSave', { code: 0 })
    await editor.setSave()
    await app.nav.idle()
    // `setSave` fills in `userId` and `defaultType` itself; `entpId` is not part of the editor's
    // record and is added on the way to the server.
    expect(server.sent('/addressSave').map((r) => r.data)).toEqual([{ ...sent, entpId: '001' }])
    expect(names()).toEqual(['index', 'confirmOrder', 'address'])
    // Once by the editor's refresh call, once more by the list's own show; plus the first load.
    expect(server.sent('/getSysMyAddressByUserId/m1').length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['a refused', refused],
    ['a failed', 'fail' as const],
  ])('keeps the input and enables save again after %s answer', async (_case, reply) => {
    const { app, server, toasts, openEditor } = await world()
    const editor = await openEditor()
    editor.state.formdatas.receiverName = '王工'
    server.on('POST', '/addressSave', reply)
    // Not awaited on purpose: `setSave` runs up to its first await at once, so the flag is already
    // set on the next line and the second call ends at the guard. That leaves one request and one
    // toast.
    const saving = editor.setSave()
    expect(editor.state.isDisableSub).toBe(true)
    await editor.setSave()
    await saving
    expect(server.sent('/addressSave')).toHaveLength(1)
    expect(toasts()).toEqual(['网络错误'])
    expect(editor.state.isDisableSub).toBe(false)
    expect(editor.state.formdatas.receiverName).toBe('王工')
    expect(app.nav.top?.route.name).toBe('changeAddress')
  })

  it('deletes by id and replaces the editor by a list in manage mode; a refusal enables delete again', async () => {
    const { app, server, names, toasts, openEditor } = await world({ status: 1 })
    const editor = await openEditor(home)
    // Answers are taken in turn: the first delete is refused, the second accepted.
    server.on('POST', '/addressSave', refused, { statusCode: 200, data: { code: 0 } })
    await editor.setDelete()
    expect(toasts()).toEqual(['网络错误'])
    expect(editor.state.isDisableDel).toBe(false)
    await editor.setDelete()
    await app.nav.idle()
    expect(server.sent('/addressSave').map((r) => r.data)).toEqual([
      { id: 'a1', userId: 'm1', flag: 1, entpId: '001' },
      { id: 'a1', userId: 'm1', flag: 1, entpId: '001' },
    ])
    // Only the editor is replaced, so the list it was opened from stays beneath the new one and
    // the route name appears twice.
    expect(names()).toEqual(['index', 'confirmOrder', 'address', 'address'])
    // The first list was opened with status 1. The new one gets no query, `Number(undefined)` is
    // NaN, and the mode falls to 0.
    expect((app.nav.top!.screen as unknown as AddressScreen).state.shopAddressStatus).toBe(0)
  })

  it('offers no delete for a new address', async () => {
    const { server, openEditor } = await world()
    const editor = await openEditor()
    // A new address has no `id`, and `setDelete` returns before sending when it is missing.
    await editor.setDelete()
    expect(server.sent('/addressSave')).toEqual([])
  })
})

describe('region picker position', () => {
  it.each([
    ['the new-address preset, whose city the data names 上海市', ['上海市', '市辖区', '嘉定区'], '310114'],
    ['a record of its own', ['山东省', '临沂市', '兰山区'], '371302'],
    ['an unknown city falls back to the first area of the province', ['山东省', '无此市', '无此区'], '370102'],
    ['an unknown province', ['火星', '', ''], ''],
  ])('%s', (_case, names, code) => {
    // For the preset, the province gives prefix 31, no city there is called 市辖区, and the area is
    // then searched under 31, giving 310114. For 临沂市 the prefix narrows from 37 to 3713 before 兰山区
    // is found as 371302. With city and area both unknown, the first area under 37 is taken.
    expect(codeOfNames(areaList, names)).toBe(code)
  })
})
