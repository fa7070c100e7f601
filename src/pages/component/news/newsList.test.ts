/*
 * Runs the news screens in a fake app: decoding of the sections handed over in the query, paging
 * and tab switching in the list, and the loading of one article. The `newsList` helper signs in a
 * guest, pushes the list screen with encoded sections and waits for navigation to settle, so a
 * test starts with page 1 in place and no request sent. Replies are queued on the fake server
 * before the call that uses them, and the checks then read screen state, recorded requests and
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import { makeTestApp } from '../../../platform/fake/testApp'
import type { HttpAnswer } from '../../../platform/ports'
import type { NewsListScreen } from './newsList'
import { parseNewsData } from './newsData'

const article = (id: string) => ({ id, title: '标题' + id, imageUrl: '/p.png', creatDate: '2026-12-01 09:30:00' })
/**
 * The sections differ in `isLastPage`, so "s1" can be paged and "s2" cannot. The "%" in the second
 * name guards against decoding twice: one pass gives "100%干货", and a second pass would throw on
 * "%干", which is no valid escape.
 */
const sections = [
  { id: 's1', sectionName: '行业资讯', pageInfo: { pageNum: 1, pageSize: 5, isLastPage: false, list: [article('a1')] } },
  { id: 's2', sectionName: '100%干货', pageInfo: { pageNum: 1, pageSize: 5, isLastPage: true, list: [article('b1')] } },
]
const encoded = encodeURIComponent(JSON.stringify(sections))
/**
 * A server page sits under `objs.list`, unlike the handed-over sections, which carry theirs as
 * `pageInfo`.
 */
const page = (pageNum: number, isLastPage: boolean, ...ids: string[]): HttpAnswer => ({
  statusCode: 200,
  data: { code: 0, objs: { list: { pageNum, pageSize: 5, isLastPage, list: ids.map(article) } } },
})

async function newsList(newsData: unknown = encoded) {
  const world = makeTestApp()
  // The guest's `entpId` is what the paging requests are later expected to carry.
  world.app.member.loginTemporary({ entpId: '001', substationName: '上海临沂' })
  await world.app.nav.push('/pages/component/news/newsList', { newsData })
  await world.app.nav.idle()
  return { ...world, screen: world.app.nav.top!.screen as unknown as NewsListScreen }
}

describe('news hand-over', () => {
  // The plain text case goes through the fallback: its bare "%" makes `decodeURIComponent` throw,
  // so the text is parsed as it stands. "%7B%22x" does decode, to an opening brace, a quote and
  // "x", but that is no valid JSON. An object parses and is still turned down, because only an
  // array counts as sections.
  it.each([
    ['encoded once, with a "%" in a name', encoded, 2],
    ['plain JSON text', JSON.stringify(sections), 2],
    ['broken JSON', '%7B%22x', 0],
    ['JSON that is not a list', encodeURIComponent('{"a":1}'), 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_name, value, count) => {
    expect(parseNewsData(value)).toHaveLength(count)
  })
})

describe('newsList', () => {
  it('pages a section on "查看更多", keeps its pages across tab switches and asks no more after the last page', async () => {
    const { screen, server } = await newsList()
    // The replies are used in order, one per request: page 2 for the first tap and page 3 for the
    // second.
    server.on('GET', '/getInformation', page(2, false, 'a2'), page(3, true, 'a3'))
    await screen.getMore()
    screen.setSection(1)
    expect(screen.currentSection?.articles.map((a) => a.id)).toEqual(['b1'])
    screen.setSection(0)
    expect(screen.currentSection?.articles.map((a) => a.id)).toEqual(['a1', 'a2'])
    await screen.getMore()
    // By now page 3 has said it is the last, so this third tap must leave the request list at two
    // entries.
    await screen.getMore()
    expect(server.sent('/getInformation').map((r) => r.data)).toEqual([
      { sectionId: 's1', pageNum: 2, entpId: '001' },
      { sectionId: 's1', pageNum: 3, entpId: '001' },
    ])
    expect(screen.currentSection).toMatchObject({ pageNum: 3, isLastPage: true })
  })

  it('sends nothing for a section that is already on its last page', async () => {
    const { screen, server } = await newsList()
    screen.setSection(1)
    await screen.getMore()
    expect(server.requests).toEqual([])
  })

  it('appends a page once on a double tap', async () => {
    const { screen, server } = await newsList()
    let answer!: (reply: HttpAnswer) => void
    // The answer is held back until the test calls `answer`, which keeps the first tap in flight
    // while the second one comes.
    server.on('GET', '/getInformation', () => new Promise<HttpAnswer>((resolve) => (answer = resolve)))
    const first = screen.getMore()
    // Awaiting this call before the answer is released proves that a second tap returns at once
    // instead of waiting for a page.
    await screen.getMore()
    answer(page(2, false, 'a2'))
    await first
    expect(server.sent('/getInformation')).toHaveLength(1)
    expect(screen.currentSection?.articles.map((a) => a.id)).toEqual(['a1', 'a2'])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['an answer without a page', { statusCode: 200, data: { code: 0, objs: {} } }],
    ['a transport failure', 'fail' as const],
  ])('keeps the articles and the page number after %s, and can be tapped again', async (_name, reply) => {
    const { screen, server, ui } = await newsList()
    // The bad reply meets the first tap and the good page 2 meets the repeat.
    server.on('GET', '/getInformation', reply, page(2, true, 'a2'))
    await screen.getMore()
    // The page number has to stay at 1: had it moved to 2 on the failure, the repeat would ask for
    // page 3 and the articles of page 2 would be skipped.
    expect(screen.currentSection).toMatchObject({ pageNum: 1, isLastPage: false, loading: false })
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    await screen.getMore()
    expect(screen.currentSection?.articles.map((a) => a.id)).toEqual(['a1', 'a2'])
  })

  it('opens an article titled by its section', async () => {
    const { app, screen, server } = await newsList()
    screen.setSection(1)
    server.ok('GET', '/getCInformationById/b1', { code: 0, objs: { CInformation: { title: 'T', content: '<p>x</p>', readingNum: 3 } } })
    await screen.openArticle(screen.currentSection!.articles[0])
    await app.nav.idle()
    expect(app.nav.top?.route.name).toBe('newsArticle')
    // The article's own title is "T", but `onLoad` takes the screen title from `pName`, here the
    // section's name with its "%" intact.
    expect(app.nav.top?.title).toBe('100%干货')
    expect((app.nav.top?.screen.state as { CInformation: unknown }).CInformation).toMatchObject({ title: 'T', readingNum: 3 })
  })
})

describe('newsArticle', () => {
  // The third case has a usable article beside a refusing code, so checking for the record alone
  // would wrongly show it. On a transport failure `getArticle` returns before its own toast, which
  // keeps the message to one.
  it.each<[string, HttpAnswer | 'fail']>([
    ['a refusal', { statusCode: 200, data: { code: 1 } }],
    ['an answer without the article', { statusCode: 200, data: { code: 0, objs: {} } }],
    ['a refusal that carries the article', { statusCode: 200, data: { code: 1, objs: { CInformation: { title: 'X' } } } }],
    ['a transport failure', 'fail'],
  ])('says "网络错误" once after %s, and the pull-down asks again', async (_name, reply) => {
    const world = makeTestApp()
    world.app.member.loginTemporary({ entpId: '001' })
    world.server.on('GET', '/getCInformationById/n1', reply, { statusCode: 200, data: { code: 0, objs: { CInformation: { title: 'T' } } } })
    await world.app.nav.push('/pages/component/news/newsArticle', { pName: '行业资讯', id: 'n1' })
    await world.app.nav.idle()
    const state = world.app.nav.top!.screen.state as { CInformation: unknown }
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(state.CInformation).toBeUndefined()
    // The pull-down goes through the navigator, as a real gesture would, and uses up the second
    // queued reply.
    await world.app.nav.pageEvent('onPullDownRefresh')
    expect(state.CInformation).toEqual({ title: 'T' })
  })
})

describe('newsArticle without an id', () => {
  it('loads nothing and keeps the screen’s own title', async () => {
    const world = makeTestApp()
    world.app.member.loginTemporary({ entpId: '001' })
    // Without an id `getArticle` reports success and sends nothing, and the empty `pName` does not
    // pass the check in `onLoad`, so the title is left alone.
    await world.app.nav.push('/pages/component/news/newsArticle', { pName: '' })
    await world.app.nav.idle()
    expect([world.server.requests, world.app.nav.top!.title]).toEqual([[], '资讯内容'])
  })
})
