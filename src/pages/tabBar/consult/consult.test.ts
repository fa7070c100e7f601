/*
 * Exercises the consult tab against a fake server, from its first list load through pull-down
 * refreshes and entry choices. consultTab builds a fresh app for nearly every test, opens the tab
 * and waits until navigation is idle, so assertions start from a settled first load. The cases
 * then check which state survives a failed or changed answer, how many requests went out and which
 * toasts appeared.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { ConsultScreen } from './consult'

const entries = [
  { id: 'e1', title: '石膏板怎么选', content: '<p>一</p>' },
  { id: 'e2', title: '龙骨规格', content: '<p>二</p>' },
]
const listAnswer = (list: unknown = entries): HttpAnswer => ({ statusCode: 200, data: { code: 0, objs: { cEncyclopedias: list } } })

/**
 * Replies are used in order: the first serves the load on opening, the second the pull-down. With
 * none given, the standard two-entry list is served.
 */
async function consultTab(...replies: (HttpAnswer | 'fail')[]) {
  const world = makeTestApp()
  // The list request is built from entpId; without one the tab returns before asking the server.
  world.app.member.loginTemporary({ entpId: '001', substationName: '上海临沂' })
  world.server.on('GET', '/getCEncyclopediaList/001', ...(replies.length ? replies : [listAnswer()]))
  await world.app.nav.replaceAll('/pages/tabBar/consult/consult')
  await world.app.nav.idle()
  return { ...world, screen: world.app.nav.top!.screen as unknown as ConsultScreen }
}

describe('consult tab', () => {
  it('loads the sub-station’s entries once and shows the first; coming back keeps the place', async () => {
    const { app, screen, server, ui } = await consultTab()
    expect(screen.state.cEncyclopedias).toEqual(entries)
    expect(screen.currentEntry?.title).toBe('石膏板怎么选')
    expect(screen.state.refreshing).toBe(false)
    server.ok('GET', '/getClickNumById/e2', { code: 0 })
    await screen.setCurrent(1)
    await app.nav.push('/pages/component/webView/webView', { path: 'https://example.com/' })
    await app.nav.back()
    await app.nav.idle()
    expect(screen.currentEntry?.title).toBe('龙骨规格')
    // Coming back does not run onLoad again, so the list was requested once and index 1 is still
    // current.
    expect(server.sent('/getCEncyclopediaList/001')).toHaveLength(1)
    expect(server.sent('/getClickNumById/e2')).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  // The two failures take different paths: the tab itself reports a refusal, but returns silently
  // when no answer came, so a second report there would show two toasts.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['a transport failure', 'fail' as const],
  ])('keeps what it had after %s on pull-down, with one "网络错误"', async (_name, reply) => {
    const { screen, ui } = await consultTab(listAnswer(), reply)
    await screen.onPullDownRefresh()
    expect(screen.state.cEncyclopedias).toEqual(entries)
    expect(screen.state.refreshing).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })

  it('says "网络错误" when a read is not counted, and the entry stays current', async () => {
    const { screen, server, ui } = await consultTab()
    // The request itself succeeds here; code 1 in the body is what makes the count fail, after
    // current has already moved.
    server.ok('GET', '/getClickNumById/e2', { code: 1 })
    await screen.setCurrent(1)
    expect(screen.state.current).toBe(1)
    expect(ui.lastToast).toBe('网络错误')
  })
})

describe('consult tab, what it shows', () => {
  it('shows its spinner while the list is on its way', async () => {
    const world = makeTestApp()
    world.app.member.loginTemporary({ entpId: '001' })
    // Holding the answer keeps the request open, so refreshing can be seen as true before the list
    // arrives.
    const held = world.server.hold('GET', '/getCEncyclopediaList/001')
    await world.app.nav.replaceAll('/pages/tabBar/consult/consult')
    const screen = world.app.nav.top!.screen as unknown as ConsultScreen
    expect(screen.state.refreshing).toBe(true)
    held.answer(listAnswer())
    await world.app.nav.idle()
    await new Promise((r) => setImmediate(r))
    expect(screen.state.refreshing).toBe(false)
  })

  it('keeps its entries after a refusal that carries a list', async () => {
    // The refusal carries a valid empty array, so only the check of code keeps it from wiping the
    // entries.
    const { screen, ui } = await consultTab(listAnswer(), { statusCode: 200, data: { code: 1, objs: { cEncyclopedias: [] } } })
    await screen.onPullDownRefresh()
    expect(screen.state.cEncyclopedias).toEqual(entries)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })

  it('goes back to the first entry when the chosen one is gone after a pull-down, and counts no entry without an id', async () => {
    // The second list has one entry, so current 1 is no longer below the length 1 and falls back
    // to 0.
    const { screen, server } = await consultTab(listAnswer(), listAnswer([{ title: '无编号', content: '' }]))
    server.ok('GET', '/getClickNumById/e2', { code: 0 })
    await screen.setCurrent(1)
    await screen.onPullDownRefresh()
    expect(screen.currentEntry?.title).toBe('无编号')
    await screen.setCurrent(0)
    // The single count is the earlier one for e2; choosing the entry without an id returns before
    // any request.
    expect(server.requests.filter((r) => r.url.startsWith('/getClickNumById/'))).toHaveLength(1)
  })
})
