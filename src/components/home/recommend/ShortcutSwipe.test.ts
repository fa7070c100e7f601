// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { reactive } from '@vue/reactivity'
import { makeTestApp } from '../../../platform/fake/testApp'
import { createRecommendFeed, type FeedSource } from './recommendFeed'
import ShortcutSwipe from './ShortcutSwipe.vue'

/**
 * extra is spread last, so a case can override any default of the source, including the empty
 * banner list.
 */
function mountShortcuts(n: number, height: string, extra: Partial<FeedSource> = {}) {
  const { app } = makeTestApp({}, {})
  const source = reactive<FeedSource>({
    bannerList: [],
    navList: Array.from({ length: n }, (_, i) => ({ id: 'c' + i, catalogName: '分类名称' + i, sort: i })),
    navListHeight: height,
    marketingActivity: [],
    brandPavilion: [],
    hotDeals: {},
    cSections: [],
    ...extra,
  })
  return mount(ShortcutSwipe, { props: { feed: createRecommendFeed(app, source, { showActivityTab: () => {} }) } })
}

/**
 * Reads the inline grid rows of each page in order, so the array's length also tells how many
 * pages were rendered.
 */
const rowsOf = (wrapper: ReturnType<typeof mountShortcuts>) =>
  wrapper.findAll('.shortcut-page').map((p) => (p.element as HTMLElement).style.gridTemplateRows)

describe('shortcut area', () => {
  it('lets the rows of a page share the area\'s height, with no room kept for dots on one page', () => {
    const wrapper = mountShortcuts(12, '324px')
    expect(wrapper.find('.shortcuts').attributes('style')).toContain('height: 324px')
    // Twelve entries fit on one page in three rows; each row is at least 96px high and takes an
    // equal share of what is left.
    expect(rowsOf(wrapper)).toEqual(['repeat(3, minmax(96px, 1fr))'])
    expect(wrapper.find('.shortcut-page.dotted').exists()).toBe(false)
    // The source name is 分类名称0, five characters long; the expected text stops after four.
    expect(wrapper.findAll('.name').map((n) => n.text())[0]).toBe('分类名称')
  })

  it('keeps the first page\'s rows on the second page and leaves room for the dots', async () => {
    const wrapper = mountShortcuts(17, '370px')
    // The swipe needs one more update after mounting before its pages and dots are checked.
    await nextTick()
    // The second page holds only the entries left over from the first, yet it has three rows too,
    // so icons keep their size while swiping.
    expect(rowsOf(wrapper)).toEqual(['repeat(3, minmax(96px, 1fr))', 'repeat(3, minmax(96px, 1fr))'])
    expect(wrapper.findAll('.shortcut-page.dotted')).toHaveLength(2)
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(true)
  })

  // The place is kept only when both conditions hold: the list is still pending and banners are
  // already on screen. With no shortcuts in any row, each of the last two drops one condition.
  it.each([
    ['stored banners shown before the answer', { navListPending: true, bannerList: [{ id: 'b' }] }, true],
    ['a first start, nothing shown yet', { navListPending: true }, false],
    ['the answer in', { navListPending: false, bannerList: [{ id: 'b' }] }, false],
  ])('keeps the area\'s place or not: %s', (_case, extra, kept) => {
    const wrapper = mountShortcuts(0, '324px', extra as Partial<FeedSource>)
    expect(wrapper.find('.shortcuts').exists()).toBe(kept)
  })

  it('gives a short list one row', () => {
    expect(rowsOf(mountShortcuts(4, '120px'))).toEqual(['repeat(1, minmax(96px, 1fr))'])
  })

  it('uses no class of the shell: its global ".page" would stretch and grey the pages', () => {
    // Pages carry the class shortcut-page, which the selector .page does not match.
    expect(mountShortcuts(3, '120px').find('.page').exists()).toBe(false)
  })
})
