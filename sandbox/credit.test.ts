/*
 * Exercises the credit line over HTTP against an in-process sandbox: reading bills and their
 * orders, and submitting credit applications. Each test signs in as a seeded member, passes the
 * session cookie to `inject`, and uses `idOf` to name that member or another one in the path or
 * body. The refusals therefore show whether the server compares the session with the id it is
 * given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers } from './seeds/members'
import { MAX_FIELD_LENGTH, MAX_PENDING_APPLICATIONS } from './routes/credit'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
// Pending applications count towards a cap, so each test gets its own sandbox; otherwise those
// sent by one test would use up the next one's allowance.
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const idOf = (role: keyof typeof seedUsers) => memberSeeds.find((s) => s.role === role)!.record.id
const inject = (method: 'GET' | 'POST', url: string, cookie?: string, payload?: object) =>
  sandbox.app.inject({ method, url, payload, headers: cookie ? { cookie } : {} })

describe('credit line', () => {
  it('lists bills on the member record and answers a bill’s orders with worked-out amounts', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const memberInfo = (await inject('GET', '/app/getSysMemberInfo/' + idOf('platinum'), cookie)).json().objs.memberInfo
    expect(memberInfo.billingRecords).toHaveLength(2)
    // Index 1 is taken as the older bill, so the test relies on the list's order.
    const older = memberInfo.billingRecords[1]
    const orders = (await inject('GET', `/app/getOrderByBillRecordId/${idOf('platinum')}/${older.id}`, cookie)).json().objs.billRecord
    expect(orders[0]).toMatchObject({ totalPrice: 135, realTotalPrice: 135 })
    expect(orders[1].orderDetails).toBeUndefined()
    expect(orders[1].customizeDetails[0]).toMatchObject({ productQuantity: 12, productPrice: 86 })
    // The bill adds the ordinary order and the custom one: 135 + 12 × 86 = 135 + 1032 = 1167.
    expect(older.billTotal).toBe(135 + 12 * 86)
  })

  it('refuses another member’s bill, by path or by bill id', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.boss)
    const platinumCookie = await signIn(sandbox.app, seedUsers.platinum)
    const bill = (await inject('GET', '/app/getSysMemberInfo/' + idOf('platinum'), platinumCookie)).json().objs.memberInfo.billingRecords[0]
    // Two separate checks: another member's id in the path gives 403, while the caller's own id
    // with a foreign bill id gets past that and is refused with code 1.
    expect((await inject('GET', `/app/getOrderByBillRecordId/${idOf('platinum')}/${bill.id}`, cookie)).statusCode).toBe(403)
    expect((await inject('GET', `/app/getOrderByBillRecordId/${idOf('boss')}/${bill.id}`, cookie)).json()).toMatchObject({ code: 1 })
  })

  it('takes applications only from the member they name, and a first one only when complete', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const first = { userId: idOf('ordinary'), entpName: '临沂建材', entpAddress: '兰山区', contactPerson: '王', contactPhone: '138', entpId: '001' }
    expect((await inject('POST', '/app/reditRecord', cookie, first)).json()).toEqual({ code: 0, objs: {} })
    expect((await inject('POST', '/app/reditRecord', cookie, { ...first, contactPhone: '' })).json().code).toBe(1)
    expect((await inject('POST', '/app/reditRecord', cookie, { ...first, userId: idOf('boss') })).statusCode).toBe(403)
    expect((await inject('POST', '/app/reditRecord', undefined, first)).statusCode).toBe(401)
    // An application for an amount names no company fields and may leave the quota empty, yet is
    // accepted: completeness is demanded only of the company form.
    const amount = { applicationQuota: '', userId: idOf('ordinary'), processStatus: 0, settlement: 0, validDayNum: '7天', openStatus: 1 }
    expect((await inject('POST', '/app/reditRecord', cookie, amount)).statusCode).toBe(200)
  })
  it('caps what one member piles up: five applications awaiting review, fields of 60 characters; another member is untouched', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.ordinary)
    const amount = { applicationQuota: '50000', userId: idOf('ordinary'), processStatus: 0, settlement: 1, openStatus: 1 }
    // One character over the limit is the smallest length that must fail. These two refused
    // requests come before the loop on purpose of the count: if they were counted as pending, the
    // loop could not reach the full cap.
    expect((await inject('POST', '/app/reditRecord', cookie, { ...amount, applicationQuota: 'x'.repeat(MAX_FIELD_LENGTH + 1) })).statusCode).toBe(400)
    const first = { userId: idOf('ordinary'), entpName: '临'.repeat(MAX_FIELD_LENGTH + 1), entpAddress: '兰山区', contactPerson: '王', contactPhone: '138' }
    expect((await inject('POST', '/app/reditRecord', cookie, first)).json().msg).toBe('内容过长')
    for (let i = 0; i < MAX_PENDING_APPLICATIONS; i++) expect((await inject('POST', '/app/reditRecord', cookie, amount)).statusCode).toBe(200)
    const refused = await inject('POST', '/app/reditRecord', cookie, amount)
    expect([refused.statusCode, refused.json().msg]).toEqual([429, '您的申请正在审核中，请勿重复提交'])
    // A complete company application is refused too, so both kinds share one cap.
    expect((await inject('POST', '/app/reditRecord', cookie, { ...first, entpName: '临沂建材' })).json().msg).toBe('您的申请正在审核中，请勿重复提交')
    // The same kind of request from another member succeeds, which shows the count is kept per
    // member.
    const boss = await signIn(sandbox.app, seedUsers.boss)
    expect((await inject('POST', '/app/reditRecord', boss, { ...amount, userId: idOf('boss') })).statusCode).toBe(200)
  })
})
