/*
 * Checks that the requests a launch sends ahead are ones the screens go on to send themselves, and
 * that none go out when the launch gives no reason for them. askedEarly runs startFirstAnswers
 * with an `ask` that records each address, and the cases compare that list with fixed paths or
 * with what an opened home tab sends. The last group builds one details address instead and counts
 * how often the opened screen sends it. Timers are fake, so pending promises are settled by
 * advancing the clock by zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeWorld, member } from '../pages/tabBar/home/homeWorld'
import { loadersWithInert, makeTestApp } from '../platform/fake/testApp'
import type { MemberRecord } from '../types/records'
import { detailsFirstRequest, startFirstAnswers } from './firstAnswers'
import type { RawAnswer } from '../platform/web/earlyAnswers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A first start takes the first entry, hence the 001 in the expected paths; the second entry would
 * show up there if the wrong one were picked.
 */
const entpList = JSON.stringify({ code: 0, objs: { entp: [{ id: '001', entpName: '上海·临沂' }, { id: '25b59ad2', entpName: 'vezi' }] } })
const HOME = '/pages/tabBar/home/home'

/** What the launch asks for early, with the server's list as the only answer it reads. */
async function askedEarly(storage: { getSync(key: string): unknown }, target: string | undefined, list = entpList) {
  const asked: string[] = []
  const ask = (url: string): Promise<RawAnswer> => {
    asked.push(url)
    // The text of the other answers is never parsed, so an empty object will do for them.
    return Promise.resolve({ status: 200, text: url === '/app/getSysEntp' ? list : '{}' })
  }
  startFirstAnswers(storage, ask, '/app', target)
  // On a first start the home requests leave from the list's `then`, so the promises have to run
  // before `asked` is read.
  await vi.advanceTimersByTimeAsync(0)
  return asked.map((url) => url.replace(/^\/app/, ''))
}

describe('first answers asked from the entry', () => {
  it.each([
    ['a first start', undefined],
    ['a stored guest', { entpId: '377b544f', substationName: '山东济南' }],
    ['a stored member', member()],
  ])('are the ones the home tab’s first screen asks for on %s, not what lies below it', async (_case, stored) => {
    const world = homeWorld({ stored })
    const storage = world.fake.platform.storage
    storage.setSync('privacyConsent', 'agreed')
    const early = await askedEarly(storage, HOME)
    await world.open()
    const entpId = stored?.entpId ?? '001'
    // Needed beside the next check, which an empty `early` would pass. A first start expects
    // /IndexRecommend/001/-1 here.
    expect(early).toEqual(expect.arrayContaining([`/IndexRecommend/${entpId}/${stored?.id ?? '-1'}`, `/getHomeNavigation/${entpId}`]))
    // One direction only: the opened tab may send more than was asked early, but nothing asked
    // early may go unused.
    expect(world.paths()).toEqual(expect.arrayContaining(early))
    expect(early.filter((path) => /getHomepageBrandList|selectActivity/.test(path))).toEqual([])
  })

  // No row stores a member, so a launch wrongly let through would show at least /getSysEntp.
  it.each([
    ['without the consent', {}, HOME],
    ['for the start screen', { privacyConsent: 'agreed' }, '/pages/index/index'],
    ['for the bare address', { privacyConsent: 'agreed' }, undefined],
    ['for an unknown address', { privacyConsent: 'agreed' }, '/nowhere'],
  ])('are none %s', async (_case, items: Record<string, string>, target) => {
    expect(await askedEarly({ getSync: (key) => items[key] }, target)).toEqual([])
  })

  it('stop at the list when the server refuses it', async () => {
    const storage = { getSync: (key: string) => (key === 'privacyConsent' ? 'agreed' : undefined) }
    expect(await askedEarly(storage, HOME, JSON.stringify({ code: 1, msg: '失败' }))).toEqual(['/getSysEntp'])
  })

  // The home tab under the details waits for them with its own loads: only what the details wait for goes early, and
  // on a first start the sub-station list, which every screen works in.
  it.each([
    ['a stored member', member(), ['/getProductInfoById/P1/m1', '/getSysMemberInfo/m1']],
    ['a stored guest', { entpId: '001', substationName: '上海·临沂' }, ['/getProductInfoById/P1/-1']],
    ['a first start (the product before the sub-station list)', undefined, ['/getProductInfoById/P1/-1', '/getSysEntp']],
  ])('are the product and what it needs for an address that opens its details, for %s', async (_case, stored, expected) => {
    const items: Record<string, unknown> = { privacyConsent: 'agreed', memberData: stored }
    // The order counts: the product goes out before the list. Home requests are held back here
    // except the member refresh, so the guest's row has the product alone.
    expect(await askedEarly({ getSync: (key) => items[key] }, '/pages/index/productDetails?id=P1')).toEqual(expected)
  })

  it('are the home tab\'s for a screen closed to guests, which a guest sees over the home tab', async () => {
    // With no member stored the home tab is not held back, so its requests follow the list, for
    // 001 and guest -1.
    const early = await askedEarly({ getSync: (key) => (key === 'privacyConsent' ? 'agreed' : undefined) }, '/pages/orderLog/orderList/myOrderList')
    expect(early.slice(0, 2)).toEqual(['/getSysEntp', '/IndexRecommend/001/-1'])
  })

  it.each([
    [{ id: 'P1' }, { entpId: '001', substationName: '上海·临沂' }],
    [{ id: 'P1' }, { id: 'M1', entpId: '001', levelCode: 1 }],
    [{ id: 'P1', type: 'BOSS' }, { id: 'M1', entpId: '001', levelCode: 2 }],
    [{ id: 'P1', type: 'warehouse', warehouseId: 'W9' }, { id: 'M1', entpId: '001' }],
    [{ id: 'P1' }, { id: 'MK', entpId: '25b59ad2' }],
    [{ id: 'P1' }, { entpId: '25b59ad2' }],
  ])('for details %j are what the screen asks for, for %j', async (query, record: MemberRecord) => {
    const { app, server } = makeTestApp({}, loadersWithInert('confirmOrder'))
    if (record.id) {
      app.member.login(record)
      server.ok('GET', `/getSysMemberInfo/${record.id}`, { code: 0, objs: { memberInfo: record } })
    } else app.member.loginTemporary(record)
    // The level code is not passed on, so the rows with levels 1 and 2 show that the address holds
    // without it.
    const url = detailsFirstRequest(query, String(record.entpId), String(record.id ?? ''))!
    server.ok('GET', url, { code: 0, objs: { product: { id: 'P1', productName: '石膏板' } } })
    await app.nav.pushTab(HOME)
    await app.nav.push('/pages/index/productDetails', query)
    await vi.advanceTimersByTimeAsync(0)
    // Zero would mean the screen asks for a different address than the early one, two that it asks
    // twice.
    expect(server.sent(url)).toHaveLength(1)
  })
})
