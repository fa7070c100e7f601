/*
 * Answers reads straight from the in-memory world, with no session check on the way. Each handler
 * takes `world.current` when the request arrives, so a replaced world is seen by the next request.
 * Lists go out trimmed to chosen fields, while the two lookups by id also raise a counter on the
 * stored object.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, text } from '../http'
import { pageOf, pagingOf } from '../paging'
import { NEWS_PAGE_SIZE, type Article } from '../state/homeNews'
import type { World, WorldRef } from '../state/world'

/**
 * Searches the news of every home and gives the first match as the stored object, not a copy; the
 * caller's change to `readingNum` lasts because of that.
 */
function findArticle(world: World, id: string): Article | undefined {
  for (const home of world.home.values()) {
    for (const section of home.news) {
      const article = section.articles.find((a) => a.id === id)
      if (article) return article
    }
  }
  return undefined
}

/** The encyclopedia and the news: open to guests, like the screens that read them. */
export const readingRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { entpId: string } }>('/getCEncyclopediaList/:entpId', async (request) => {
    // An unknown `entpId` gives an empty list, not a failure.
    const entries = world.current.encyclopedia.get(request.params.entpId) ?? []
    return ok({ cEncyclopedias: entries.map(({ id, title, content }) => ({ id, title, content })) })
  })

  app.get<{ Params: { id: string } }>('/getClickNumById/:id', async (request) => {
    for (const entries of world.current.encyclopedia.values()) {
      const entry = entries.find((e) => e.id === request.params.id)
      if (entry) {
        entry.clickNum += 1
        return ok({ clickNum: entry.clickNum })
      }
    }
    return fail('词条不存在')
  })

  app.get<{ Querystring: Record<string, unknown> }>('/getInformation', async (request) => {
    const sectionId = text(request.query.sectionId)
    const home = world.current.home.get(text(request.query.entpId) ?? '')
    const section = home?.news.find((s) => s.id === sectionId)
    if (!section) return fail('栏目不存在')
    // Only the page number is taken from the query; the page size is fixed.
    const { pageNum } = pagingOf(request.query)
    const page = pageOf(section.articles, pageNum, NEWS_PAGE_SIZE)
    // `list` must follow the spread, or the full articles would replace the trimmed rows.
    return ok({ list: { ...page, list: page.list.map(({ id, imageUrl, title, creatDate }) => ({ id, imageUrl, title, creatDate })) } })
  })

  app.get<{ Params: { id: string } }>('/getCInformationById/:id', async (request) => {
    const article = findArticle(world.current, request.params.id)
    if (!article) return fail('资讯不存在')
    // Counted before the fields are read, so a stored 7 is answered as 8.
    article.readingNum += 1
    const { title, creatDate, readingNum, content } = article
    return ok({ CInformation: { title, creatDate, readingNum, content } })
  })
}
