import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { cataloguePictures, findSpus, type StationCatalogue } from '../state/catalogue'
import { spuItem, viewerOf } from '../rules/prices'
import { homePictures } from '../state/home'
import { ok, ownMemberId, text } from '../http'
import { pageOf, pagingOf } from '../paging'
import { drawPictures } from '../pictures'
import { pictureRoutes } from './pictures'
import type { World, WorldRef } from '../state/world'

type Query = Record<string, unknown>

/** A query value, with the empty text (what the client sends for "none") read as absent. */
export function queryText(query: Query, name: string): string | undefined {
  const value = text(query[name])?.trim()
  return value ? value : undefined
}

/** The sub-station a query asks about: its entpId, else the asking member's current one (the session's own only). */
export function stationFor(world: World, query: Query, request: FastifyRequest): StationCatalogue | undefined {
  const memberId = ownMemberId(request, world, queryText(query, 'memberId'))
  const entpId = queryText(query, 'entpId') ?? (memberId ? world.members.get(memberId)?.record.entpId : undefined)
  return entpId ? world.catalogue.stations.get(entpId) : undefined
}

/** The category tree, the brand list and the product query of a sub-station's shop, and the shop's pictures. */
export const catalogueRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  await app.register(pictureRoutes, { pictures: () => drawPictures([...cataloguePictures(), ...homePictures()]) })

  app.get<{ Params: { entpId: string } }>('/getCatalogInfo/:entpId', async (request) => {
    const station = world.current.catalogue.stations.get(request.params.entpId)
    return ok({ catalogVoList: structuredClone(station?.categories ?? []) })
  })

  app.get<{ Params: { entpId: string } }>('/getBrandListByEntpId/:entpId', async (request) => {
    const station = world.current.catalogue.stations.get(request.params.entpId)
    return ok({ brandList: structuredClone(station?.brands ?? []) })
  })

  // Bare answer: the page record under `list`.
  app.get<{ Querystring: Query }>('/getSpuByParam', async (request) => {
    const query = request.query
    const { pageNum, pageSize } = pagingOf(query)
    const station = stationFor(world.current, query, request)
    if (!station) return { list: pageOf([], pageNum, pageSize) }
    const viewer = viewerOf(world.current, ownMemberId(request, world.current, queryText(query, 'memberId')), station.entpId)
    const spus = findSpus(station, {
      catalogOneId: queryText(query, 'catalogOneId'),
      catalogId: queryText(query, 'catalogId'),
      brandId: queryText(query, 'brandId'),
      param: queryText(query, 'param'),
    })
    const page = pageOf(spus, pageNum, pageSize)
    return { list: { ...page, list: page.list.map((spu) => spuItem(spu, viewer)) } }
  })
}
