// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ALL_TAB } from '../homeTabs'
import { homeWorld, member, ok } from '../homeWorld'
import BossLocalPanel from './BossLocalPanel.vue'

// The class sits on the document's root element, which outlives a mounted panel, so it is taken
// off here to keep one test's scroll lock from reaching the next.
afterEach(() => document.documentElement.classList.remove('home-scroll-locked'))

describe('BOSS product area', () => {
  // Both first levels carry a child labelled "全部", and each such child shares its parent's id.
  // Choosing id f2 must mark one option, in the second group; a match on the label alone would
  // mark two.
  it('marks only the chosen option, though "全部" is a label of every first level', async () => {
    const world = homeWorld({ stored: member(2), codes: ['2'] })
    world.server.on(
      'GET',
      '/getCatalogInfo/001',
      ok({
        catalogVoList: [
          { id: 'f1', catalogName: '板材', catalogs: [{ id: 'f1', catalogName: '全部' }, { id: 'f1a', catalogName: '石膏板' }] },
          { id: 'f2', catalogName: '龙骨', catalogs: [{ id: 'f2', catalogName: '全部' }] },
        ],
      }),
    )
    const screen = await world.open()
    screen.changeCurrentTab(ALL_TAB.BOSS_LOCAL)
    const wrapper = mount(BossLocalPanel, { props: { screen } })
    screen.toggleShade(2)
    await screen.getBossProduct('f2', '全部')
    screen.toggleShade(2)
    // Vue renders changed state on the next tick, so the options are looked up after it.
    await nextTick()
    const chosen = wrapper.findAll('.option.chosen')
    expect(chosen.map((o) => o.text())).toEqual(['全部'])
    expect(wrapper.findAll('.group')[1].find('.option').classes()).toContain('chosen')
    expect(wrapper.findAll('.toggle').map((t) => t.text())).toEqual(['综合', '全部', '品牌'])
    wrapper.unmount()
  })
})
