/*
 * Checks the pure functions of homeRules with literal inputs, so no app, server or screen state is
 * needed and the cases can run in any order. Tables cover the shortcut heights, the rule texts and
 * the remaining time, with rows placed at the limits where the result changes. The current time is
 * handed in as a fixed moment, which keeps the countdown cases independent of the real clock. The
 * BOSS cases mostly compare ids, since order and duplicates are what joining and sorting decide.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, joinBossPage, menuGroups, readPage, remainingSplit, ruleText, shortcutAreaHeight, sortByPrice, withRuleTexts } from './homeRules'
import { serverMoment } from '../../../common/serverTime'

describe('shortcut area height', () => {
  // Counts sit on both sides of each limit: 5 and 6, 10 and 11, 15 and 16. The 324px rows merely
  // echo the previous height passed in.
  it.each([
    [0, '120px'],
    [3, '120px'],
    [5, '120px'],
    [6, '250px'],
    [8, '250px'],
    [10, '250px'],
    [11, '324px'],
    [12, '324px'],
    [15, '324px'],
    [16, '370px'],
    [20, '370px'],
  ])('%i shortcuts on a fresh screen: %s', (n, height) => {
    expect(shortcutAreaHeight(n, '324px')).toBe(height)
  })

  it('11 to 15 keep whatever height the area had', () => {
    expect(shortcutAreaHeight(12, '250px')).toBe('250px')
  })
})

describe('matching rule texts', () => {
  // The null and '' rows need the blank check in ruleText: Number(null) and Number('') are both 0,
  // which would otherwise read as a discount.
  it.each([
    [0, 8, '8折'],
    ['0', '9.5', '9.5折'],
    [1, 5, '已降价5元'],
    ['1', 12, '已降价12元'],
    [2, 5, undefined],
    [null, 5, undefined],
    ['', 5, undefined],
    [undefined, 5, undefined],
  ])('role %j with %j gives %j', (role, amount, text) => {
    expect(ruleText(role, amount)).toBe(text)
  })

  // Role 3 yields no text, so the old values copied by the spread would survive if withRuleTexts
  // did not delete both keys first.
  it('sets mainsd and colosd, and drops stale ones', () => {
    expect(withRuleTexts({ mainroles: 0, mainGoods: 8, coloroles: 1, declineGoods: 5 })).toMatchObject({ mainsd: '8折', colosd: '已降价5元' })
    const none = withRuleTexts({ mainroles: 3, coloroles: 3, mainsd: 'old', colosd: 'old' })
    expect(none).not.toHaveProperty('mainsd')
    expect(none).not.toHaveProperty('colosd')
  })
})

describe('remaining time', () => {
  const now = new Date(serverMoment(2030, 1, 1, 0, 0, 0)).getTime()
  it.each([
    ['2030-01-02 02:03:04', { d: 1, h: 2, m: 3, s: 4 }],
    ['2030-01-01 00:00:01', { d: 0, h: 0, m: 0, s: 1 }],
    ['2030-01-01 00:00:00', null],
    ['2029-12-31 23:59:59', null],
    ['not a date', null],
    [undefined, null],
  ])('%s', (end, split) => {
    expect(remainingSplit(end, now)).toEqual(split)
  })

  // With 60,999 ms left, flooring gives 60 whole seconds, hence 1 minute and 0 seconds.
  it('rounds part seconds down and reads as a line', () => {
    expect(remainingSplit('2030-01-01 00:01:00', now - 999)).toEqual({ d: 0, h: 0, m: 1, s: 0 })
    expect(countdownText({ d: 1, h: 2, m: 3, s: 4 })).toBe('1天 2小时 3分钟 4秒')
  })
})

describe('BOSS list', () => {
  const page = (ids: string[], pageNum = 1) => ({ pageNum, pageSize: 10, isLastPage: false, list: ids.map((id) => ({ id })) })

  it('joins held and new entries, keeping the first of each id and the new page record', () => {
    const joined = joinBossPage(page(['a', 'b']), { ...page(['b', 'c', 'c'], 2), isLastPage: true })
    expect(joined.list.map((e) => e.id)).toEqual(['a', 'b', 'c'])
    expect(joined).toMatchObject({ pageNum: 2, isLastPage: true })
  })

  // A missing pageNum falls back to the requested 4 and a missing pageSize to 10; 'junk' is
  // dropped because it is not a record.
  it('reads a page record, or nothing when the answer is not one', () => {
    expect(readPage({ pageNum: '3', isLastPage: true, list: [{ id: 'a' }, 'junk'] }, 9)).toMatchObject({ pageNum: 3, pageSize: 10, isLastPage: true, list: [{ id: 'a' }] })
    expect(readPage({ list: [] }, 4)).toMatchObject({ pageNum: 4, isLastPage: false })
    expect(readPage({ pageNum: 1 }, 1)).toBeUndefined()
    expect(readPage(null, 1)).toBeUndefined()
  })

  // A price of 0 is readable and sorts first when rising. Entries a and d tie at 5 and keep their
  // order in both directions.
  it('sorts by minPrice both ways, stable, unreadable prices last', () => {
    const list = [{ id: 'a', minPrice: 5 }, { id: 'b', minPrice: '12.5' }, { id: 'c' }, { id: 'd', minPrice: 5 }, { id: 'e', minPrice: 0 }]
    expect(sortByPrice(list, 'rising').map((e) => e.id)).toEqual(['e', 'a', 'd', 'b', 'c'])
    expect(sortByPrice(list, 'falling').map((e) => e.id)).toEqual(['b', 'a', 'd', 'e', 'c'])
  })

  it('builds the menus: fixed options, catalogue headings over their second level, brands', () => {
    const tree = [{ catalogName: '板材', catalogs: [{ id: 1, catalogName: '石膏板' }] }, { catalogName: '空' }]
    expect(menuGroups(1, [], [])[0].options.map((o) => o.name)).toEqual(['所有', '价格升序', '价格降序'])
    expect(menuGroups(2, tree, [])).toEqual([
      { heading: '板材', options: [{ id: '1', name: '石膏板' }] },
      { heading: '空', options: [] },
    ])
    expect(menuGroups(3, [], [{ id: 'r', brandName: '龙牌' }])).toEqual([{ options: [{ id: 'r', name: '龙牌' }] }])
    expect(menuGroups(0, tree, [])).toEqual([])
  })
})
