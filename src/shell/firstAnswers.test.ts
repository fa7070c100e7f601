import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeWorld, member } from '../pages/tabBar/home/homeWorld'
import { startFirstAnswers } from './firstAnswers'
import type { RawAnswer } from '../platform/web/earlyAnswers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const entpList = JSON.stringify({ code: 0, objs: { entp: [{ id: '001', entpName: '上海·临沂' }, { id: '25b59ad2', entpName: 'vezi' }] } })
const HOME = '/pages/tabBar/home/home'

/** What the launch asks for early, with the server's list as the only answer it reads. */
async function askedEarly(storage: { getSync(key: string): unknown }, target: string | undefined, list = entpList) {
  const asked: string[] = []
  const ask = (url: string): Promise<RawAnswer> => {
    asked.push(url)
    return Promise.resolve({ status: 200, text: url === '/app/getSysEntp' ? list : '{}' })
  }
  startFirstAnswers(storage, ask, '/app', target)
  await vi.advanceTimersByTimeAsync(0)
  return asked.map((url) => url.replace(/^\/app/, ''))
}

describe('first answers asked from the entry', () => {
  it.each([
    ['a first start', undefined, false],
    ['a stored guest', { entpId: '377b544f', substationName: '山东济南' }, false],
    ['a stored member', member(), false],
    ['a stored member whose brands are stored', member(), true],
  ])('are the ones the home tab asks for on %s, each of them', async (_case, stored, brandsStored) => {
    const world = homeWorld({ stored })
    const storage = world.fake.platform.storage
    storage.setSync('privacyConsent', 'agreed')
    if (brandsStored) storage.setSync(stored!.entpId as string, [{ id: 'br1', brandName: '龙牌' }])
    const early = await askedEarly(storage, HOME)
    await world.open()
    expect(early.length).toBeGreaterThan(4)
    expect(world.paths()).toEqual(expect.arrayContaining(early))
    expect(early.includes(`/getHomepageBrandList/${stored?.entpId ?? '001'}`)).toBe(!brandsStored)
  })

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
})
