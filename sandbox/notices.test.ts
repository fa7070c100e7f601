/*
 * Checks that members read and mark only their own notices, using injected requests against a
 * sandbox built anew for each test. Member ids come from the seed data by role, and the session
 * cookie decides whose notices a request may touch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberSeeds, seedUsers } from './seeds/members'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
beforeEach(async () => {
  sandbox = await makeSandbox()
})
afterEach(() => sandbox.close())

const idOf = (role: keyof typeof seedUsers) => memberSeeds.find((s) => s.role === role)!.record.id
const get = (url: string, cookie?: string) => sandbox.app.inject({ url, headers: cookie ? { cookie } : {} })

describe('notices', () => {
  it('answers a member its own three kinds and marks one read', async () => {
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const url = `/app/getSysNotice/${idOf('platinum')}/001`
    const before = (await get(url, cookie)).json().objs
    // Compared as an array, so the order of the three kinds counts too.
    expect(Object.keys(before)).toEqual(['logisticsnotice', 'noticeList', 'activitynotice'])
    // Needs at least one unread notice in the seeds; with none, the next line would throw on
    // undefined.
    const unread = before.noticeList.find((n: { status: number }) => n.status === 0)
    expect((await get('/app/updateNoticeStatus/' + unread.id, cookie)).json()).toEqual({ code: 0, objs: {} })
    const after = (await get(url, cookie)).json().objs
    expect(after.noticeList.find((n: { id: string }) => n.id === unread.id).status).toBe(1)
  })

  it('refuses a guest and another member’s notices, and marks nothing of theirs', async () => {
    const other = `/app/getSysNotice/${idOf('boss')}/001`
    expect((await get(other)).statusCode).toBe(401)
    const cookie = await signIn(sandbox.app, seedUsers.platinum)
    const refused = await get(other, cookie)
    // The refusal shows twice, as HTTP status and as code in the body.
    expect([refused.statusCode, refused.json().code]).toEqual([403, 403])
    const bossCookie = await signIn(sandbox.app, seedUsers.boss)
    const theirs = (await get(other, bossCookie)).json().objs.noticeList.find((n: { status: number }) => n.status === 0)
    expect((await get('/app/updateNoticeStatus/' + theirs.id, cookie)).json().code).not.toBe(0)
    // Read again with the owner's cookie, because a refusal code alone would not prove that the
    // notice stayed unread.
    expect((await get(other, bossCookie)).json().objs.noticeList.find((n: { id: string }) => n.id === theirs.id).status).toBe(0)
  })
})
