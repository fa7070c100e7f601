/*
 * Checks which tabs the strip offers, in which order, and which one is drawn as current. Each case
 * overrides a few fields of an input that switches every optional tab off, so a label in the
 * result comes from the fields the case names.
 */
import { describe, expect, it } from 'vitest'
import { ALL_TAB, buildTabStrip, isCurrentTab, type TabStripInput } from './homeTabs'

const base: TabStripInput = {
  tabList: [],
  tabClassify: [],
  substationDisplay: false,
  marketingActivity: [],
  productMatching: [],
  msList: [],
  tuanList: [],
  levelCode: 0,
}
const labels = (input: Partial<TabStripInput>) => buildTabStrip({ ...base, ...input }).map((t) => t.label)

describe('tab strip', () => {
  it('offers every tab in its fixed order while its condition holds', () => {
    // The flags arrive as 2, 1, 0, yet the labels follow the strip's own order. Of the two entries
    // with flag 0 the first names the tab, so '第二个' does not appear.
    expect(
      labels({
        tabList: [{ codeFlag: '2' }, { codeFlag: '1' }, { codeFlag: '0', name: '双十一' }, { codeFlag: '0', name: '第二个' }],
        tabClassify: [{ id: 'k1', catalogName: '吊顶' }, { id: 'k2', catalogName: '隔墙' }],
        substationDisplay: true,
        marketingActivity: [{}],
        productMatching: [{}],
        msList: [{}],
        tuanList: [{}],
        levelCode: 2,
      }),
    ).toEqual(['首页', '双十一', '工厂直发', '活动专区', '搭配购', '秒杀专区', '团购专区', 'BOSS会员', 'BOSS专区', '吊顶', '隔墙'])
  })

  it.each([
    ['nothing but 首页', {}, ['首页']],
    ['工厂直发', { substationDisplay: true }, ['首页', '工厂直发']],
    ['BOSS专区 needs level 2', { tabList: [{ codeFlag: '2' }], levelCode: 1 }, ['首页']],
    ['level 2 as text', { tabList: [{ codeFlag: 2 }], levelCode: '2' }, ['首页', 'BOSS专区']],
    ['BOSS会员 for anyone', { tabList: [{ codeFlag: '1' }] }, ['首页', 'BOSS会员']],
  ] as [string, Partial<TabStripInput>, string[]][])('%s', (_name, input, expected) => {
    expect(labels(input)).toEqual(expected)
  })

  it('marks only the current tab, and among catalogue tabs only the highlighted one', () => {
    const tabs = buildTabStrip({ ...base, marketingActivity: [{}], tabClassify: [{ id: 'a' }, { id: 'b' }] })
    // `as never` lets a plain number stand where a `HomeTab` is expected.
    const current = (tab: number, position: number | null) =>
      tabs.filter((t) => isCurrentTab(t, tab as never, position)).map((t) => t.key)
    expect(current(ALL_TAB.RECOMMEND, null)).toEqual(['recommend'])
    expect(current(ALL_TAB.OTHERS, 1)).toEqual(['catalog:1'])
    // Position 1 is still set here but is ignored, because it counts just for catalogue tabs,
    // which all share the tab `OTHERS`.
    expect(current(ALL_TAB.ACTIVITY, 1)).toEqual(['activity'])
    expect(tabs.find((t) => t.key === 'catalog:1')).toMatchObject({ tab: ALL_TAB.OTHERS, position: 1, catalogId: 'b' })
  })
})
