/*
 * Checks the member-facing services of the sandbox app by injecting HTTP requests into it. A
 * typical test signs in as a seeded member, sends the cookie along with a write, then reads the
 * record back through its own route to see what was really stored. Refusals come in two forms: an
 * HTTP status of 401 or 403, or a non-zero `code` in the JSON answer. One table of date texts
 * skips the app and calls the parser directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers } from './seeds/members'
import { deliveryMoment } from './state/services'
import { wallClock } from './clock'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
// A new sandbox for each test keeps writes apart: the first invoice test overwrites the platinum
// member's title, and the second expects the seeded title again. The request helpers read
// `sandbox` when called, so they work only once this hook has run.
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

/**
 * Ids come from the seeds rather than from literals; a role without a seed throws here instead of
 * sending "undefined" in a URL.
 */
const idOf = (role: keyof typeof seedUsers) => memberSeeds.find((s) => s.role === role)!.record.id
/**
 * Without a cookie no header is sent at all, which is how a test acts as a guest.
 */
const get = (url: string, cookie?: string) => sandbox.app.inject({ url: '/app' + url, headers: cookie ? { cookie } : {} })
const post = (url: string, payload: Record<string, unknown>, cookie?: string) =>
  sandbox.app.inject({ method: 'POST', url: '/app' + url, payload, headers: cookie ? { cookie } : {} })

const two = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD H:mm:00" of a moment on the platform's clock, as the custom-order form builds it. */
function momentText(at: number): string {
  // Only the hour stays unpadded, so five past nine becomes "9:05:00". Seconds are cut to 00,
  // which puts the text up to a minute before `at`.
  const w = wallClock(at)
  return `${w.year}-${two(w.month)}-${two(w.day)} ${w.hour}:${two(w.minute)}:00`
}

describe('invoice details', () => {
  const fields = { invoice: '新抬头', dutyNumber: 'TAX1', bank: '银行', certificate: 'C1', address: '地址', phone: '021-1', mobile: '138' }

  it('answers the member its own record, or none, and saves it in place or as a new one', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const own = (await get('/getInvoiceByUserId/' + idOf('platinum'), cookie)).json().objs.invoiceInfo
    expect(own).toMatchObject({ invoice: '临沂鑫达装饰工程有限公司', userId: idOf('platinum') })
    expect((await post('/invoiceSave', { ...fields, userId: idOf('platinum'), id: own.id, entpId: '001' }, cookie)).json().code).toBe(0)
    // The exact comparison proves three things: the save kept the record's id, replaced all the
    // fields, and does not answer the `entpId` that was sent with it.
    expect((await get('/getInvoiceByUserId/' + idOf('platinum'), cookie)).json().objs.invoiceInfo).toEqual({ ...fields, id: own.id, userId: idOf('platinum') })

    const ordinary = await signIn(sandbox.app, seedUsers.ordinary)
    // Having no record is a success with an empty `objs`, not an error. The save that follows
    // sends a null id, which must create a record.
    expect((await get('/getInvoiceByUserId/' + idOf('ordinary'), ordinary)).json()).toEqual({ code: 0, objs: {} })
    expect((await post('/invoiceSave', { ...fields, userId: idOf('ordinary'), id: null }, ordinary)).json().code).toBe(0)
    expect((await get('/getInvoiceByUserId/' + idOf('ordinary'), ordinary)).json().objs.invoiceInfo).toMatchObject(fields)
  })

  it('refuses a guest, another member’s record and another member’s record id', async () => {
    const platinum = idOf('platinum')
    expect((await get('/getInvoiceByUserId/' + platinum)).statusCode).toBe(401)
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    expect((await get('/getInvoiceByUserId/' + platinum, cookie)).statusCode).toBe(403)
    expect((await post('/invoiceSave', { ...fields, userId: platinum }, cookie)).statusCode).toBe(403)
    // Here `userId` is the caller's own and only the record id is foreign, so the check on the
    // user cannot be what refuses it. The id has to match the seeded invoice's for the case to
    // mean anything.
    const theirs = `${platinum.slice(0, 8)}-inv1`
    expect((await post('/invoiceSave', { ...fields, userId: idOf('ordinary'), id: theirs }, cookie)).json().code).not.toBe(0)
    // Reading again as the owner shows that the refused saves left the title untouched.
    const owner = await signIn(sandbox.app, seedUsers.platinum)
    expect((await get('/getInvoiceByUserId/' + platinum, owner)).json().objs.invoiceInfo.invoice).toBe('临沂鑫达装饰工程有限公司')
  })
})

describe('custom orders', () => {
  // Delivery types are looked up per sub-station because their ids are sent back in the order; the
  // tests pick them by `codeFlag`, 1 for pick-up and 0 for delivery.
  async function typesOf(cookie: string, entpId = '001') {
    return (await get('/getCustomerType/' + entpId, cookie)).json().objs.customerType as { id: string; codeFlag: number }[]
  }
  // Three hours ahead of the real clock, so that the moment still lies in the future when the
  // request is judged.
  const later = () => momentText(Date.now() + 3 * 3600_000)

  it('takes a pick-up without an address and a delivery to the member’s own address', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const types = await typesOf(cookie)
    const pickUp = types.find((t) => t.codeFlag === 1)!
    const delivery = types.find((t) => t.codeFlag === 0)!
    const address = (await get('/getSysMyAddressByUserId/' + idOf('platinum'), cookie)).json().objs.myAddress[0]
    const base = { content: '3米轻钢龙骨 200 根', selfMentionDate: later(), userId: idOf('platinum'), entpId: '001' }
    expect((await post('/saveCustomOrder', { ...base, deliveryMethodId: pickUp.id, myAddressId: null }, cookie)).json()).toEqual({ code: 0, objs: {} })
    expect((await post('/saveCustomOrder', { ...base, deliveryMethodId: delivery.id, myAddressId: address.id }, cookie)).json().code).toBe(0)
  })

  // Each row spoils one thing in an otherwise acceptable order, so the expected message can only
  // come from that change. 30 February is set in 2031 so that it fails as a date and not as a past
  // moment.
  it.each<[string, Record<string, unknown>, string]>([
    ['no description', { content: '  ' }, '请填写需求'],
    ['an unknown delivery type', { deliveryMethodId: 'nope' }, '请选择配送方式'],
    ['a past moment', { selfMentionDate: '2020-01-01 9:00:00' }, '配送时间无效'],
    ['an impossible date', { selfMentionDate: '2031-02-30 9:00:00' }, '配送时间无效'],
    ['a delivery without an address', { useDelivery: true, myAddressId: null }, '请完善地址信息'],
    ['a delivery to another member’s address', { useDelivery: true, myAddressId: 'e93b5d2a-addr1' }, '请完善地址信息'],
  ])('refuses %s', async (_name, change, msg) => {
    const cookie = await signIn(sandbox.app, seedUsers.boss)
    const types = await typesOf(cookie, '377b544f')
    // `useDelivery` is a switch of this test, not a request field, so it is taken out before the
    // rest is merged into the body.
    const { useDelivery, ...rest } = change
    const type = types.find((t) => t.codeFlag === (useDelivery ? 0 : 1))!
    // `rest` comes last so that a row can override any default, for example replacing the valid
    // `deliveryMethodId` with "nope".
    const body = { content: '定制', selfMentionDate: later(), userId: idOf('boss'), deliveryMethodId: type.id, myAddressId: null, ...rest }
    expect((await post('/saveCustomOrder', body, cookie)).json()).toMatchObject({ code: 1, msg })
  })

  it('refuses a member without a company and a request in another member’s name', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const type = (await typesOf(cookie)).find((t) => t.codeFlag === 1)!
    const body = { content: '定制', selfMentionDate: later(), deliveryMethodId: type.id, myAddressId: null }
    expect((await post('/saveCustomOrder', { ...body, userId: idOf('ordinary') }, cookie)).json().msg).toBe('请在<设置>中补全公司信息')
    // The same order under another member's id is stopped with an HTTP status, unlike the missing
    // company above, which is told by message.
    expect((await post('/saveCustomOrder', { ...body, userId: idOf('platinum') }, cookie)).statusCode).toBe(403)
  })

  // The hour may have one or two digits, but hour 24, month 13 and a "T" between date and time are
  // refused.
  it.each([
    ['2026-12-24 9:00:00', true],
    ['2026-12-24 09:05:00', true],
    ['2026-12-24 24:00:00', false],
    ['2026-13-01 9:00:00', false],
    ['2026-12-24T9:00:00', false],
  ])('reads the moment %s from its parts: %s', (text, valid) => {
    expect(deliveryMoment(text) !== undefined).toBe(valid)
  })
})

describe('contacts', () => {
  it('answers the card of the member’s own sub-station, and none where it has none', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const card = (await get('/getContact/' + idOf('platinum'), cookie)).json().objs.contact.sysEntp
    expect(card).toMatchObject({ entpName: '上海·临沂', contactPerson: '陈经理', complaintNumber: '400-820-6618' })
    // The same member signed in to another sub-station gets an empty `contact`, so the card
    // follows the session's sub-station and not just the member id in the URL.
    const chengdu = await signIn(sandbox.app, seedUsers.platinum, 'a41c7d93')
    expect((await get('/getContact/' + idOf('platinum'), chengdu)).json()).toEqual({ code: 0, objs: { contact: {} } })
    expect((await get('/getContact/' + idOf('boss'), cookie)).statusCode).toBe(403)
  })
})

describe('profile save', () => {
  // A 1×1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  async function upload(cookie: string): Promise<{ id: string; fileurl: string }> {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png')
    // `Response` encodes the form as multipart. Body and content type must come from this one
    // object, since the header names the boundary used in the bytes.
    const encoded = new Response(form)
    const payload = Buffer.from(await encoded.arrayBuffer())
    const res = await sandbox.app.inject({ method: 'POST', url: '/app/upload', payload, headers: { 'content-type': encoded.headers.get('content-type')!, cookie } })
    return res.json().objs.data
  }
  const memberOf = async (id: string, cookie: string) => (await get('/getSysMemberInfo/' + id, cookie)).json().objs.memberInfo

  it('takes the profile fields of the whole record sent back, never level, credit or status', async () => {
    const id = idOf('ordinary')
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const record = await memberOf(id, cookie)
    const picture = await upload(cookie)
    // The spread comes first so that the forged values win over the stored ones. Level, credit,
    // status and the picture's address are all sent in order to be ignored.
    const body = {
      ...record, rlLlag: 2, entpName: '上海嘉定建材新公司', entpContactPerson: '王', entpMobile: '13800000001', entpMailbox: 'a@b.cn',
      entpAddress: '嘉定路 1 号', imageId: picture.id, imageUrl: 'https://evil.example/x.png',
      levelCode: 2, levelName: 'boss会员', status: 0, blacklistStatus: 0, settlementMethod: 0, sysBaitiao: { credits: 999999, remainCredit: 999999 },
    }
    expect((await post('/saveMember', body, cookie)).json().code).toBe(0)
    const after = await memberOf(id, cookie)
    // The picture's address must be the uploaded file's, looked up from `imageId`, not the
    // `imageUrl` in the body.
    expect(after).toMatchObject({ entpName: '上海嘉定建材新公司', entpMailbox: 'a@b.cn', mobile: seedUsers.ordinary, imageId: picture.id, imageUrl: picture.fileurl })
    expect(after).toMatchObject({ levelCode: 0, levelName: '普通会员', settlementMethod: 1 })
    expect(after.sysBaitiao).toBeUndefined()
  })

  // The changes are functions because the picture ids exist only after the uploads inside the
  // test.
  it.each<[string, (own: string, other: string) => Record<string, unknown>]>([
    ['another member’s picture', (_own, other) => ({ imageId: other })],
    ['a malformed mobile', () => ({ mobile: '1380000' })],
    ['another member’s mobile', () => ({ mobile: seedUsers.platinum })],
    ['a new mobile without a code sent to it', () => ({ mobile: '13700001234', actualName: '新名字' })],
  ])('refuses %s', async (_name, change) => {
    const id = idOf('ordinary')
    const theirs = await upload(await signIn(sandbox.app, seedUsers.platinum))
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const mine = await upload(cookie)
    expect((await post('/saveMember', { id, rlLlag: 2, ...change(mine.id, theirs.id) }, cookie)).json().code).not.toBe(0)
    // The old mobile and the still empty `imageId` show that a refused save stored neither value.
    expect(await memberOf(id, cookie)).toMatchObject({ mobile: seedUsers.ordinary, imageId: '' })
  })

  it('refuses a save in another member’s name', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    expect((await post('/saveMember', { id: idOf('platinum'), rlLlag: 2, actualName: '冒名' }, cookie)).json().code).not.toBe(0)
    // The ordinary member cannot read this record, so the owner signs in to confirm that the name
    // is unchanged.
    const owner = await signIn(sandbox.app, seedUsers.platinum)
    expect((await memberOf(idOf('platinum'), owner)).actualName).toBe('李红梅')
  })
})
