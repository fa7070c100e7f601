/*
 * Answers product, activity and warehouse detail requests, each priced for one viewer. Most
 * handlers find the record first, since it supplies the station, then let `askingViewer` decide
 * whose prices apply, and pass both to a builder from the rules. An unknown record gives 404 and a
 * member id that isn't the session's gives 401. The routes differ in their envelope: some wrap the
 * record with `ok`, others return it bare or with a text code.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { findSpus, type Spu } from '../state/catalogue'
import { spuItem, viewerOf, type Viewer } from '../rules/prices'
import { findActivity } from '../rules/activities'
import { activitySkus, bossProductView, marketingRecord, matchingRecord, productView, warehouseDetail } from '../rules/products'
import { fail, ok, sessionMember } from '../http'
import { pageOf, pagingOf } from '../paging'
import type { World, WorldRef } from '../state/world'
import { queryText, stationFor } from './catalogue'

/** Member segments that stand for a guest. */
const GUEST_IDS = new Set(['', '-1', '0'])

/**
 * Whose prices an answer carries. A guest segment gets a guest's prices; a member id only the signed-in member
 * may ask for (undefined: refused).
 */
export function askingViewer(request: FastifyRequest, world: World, memberId: string | undefined, entpId: string): Viewer | undefined {
  // A missing id counts as the empty segment, so a query without `memberId` is treated as a guest
  // and not refused.
  const id = memberId ?? ''
  if (GUEST_IDS.has(id)) return viewerOf(world, undefined, entpId)
  const member = sessionMember(request, world)
  // Undefined means refused, not guest, so callers must stop on it. With member "7" signed in, "7"
  // gets that member's prices, "8" is refused and "0" gets a guest's.
  return member && member.record.id === id ? viewerOf(world, id, entpId) : undefined
}

/**
 * Sends the reply itself, so handlers must return the result at once.
 */
const refuse = (reply: FastifyReply) => reply.code(401).send(fail('请先登录'))
const notFound = (reply: FastifyReply) => reply.code(404).send(fail('商品不存在'))

type DetailParams = { spuId: string; memberId: string }

/** Product details of every kind, activity SKUs, marketing and matching records, best sellers and warehouse pages. */
export const productRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  // Wraps a builder in the steps the detail routes share, so a new kind of detail only has to
  // supply its own record. The product is looked up before the viewer because its `entpId` selects
  // the station for the prices; an unknown product therefore gives 404 even to a caller who would
  // be refused.
  const detail = (build: (spu: Spu, viewer: Viewer, request: FastifyRequest<{ Params: DetailParams }>) => unknown) =>
    async (request: FastifyRequest<{ Params: DetailParams }>, reply: FastifyReply) => {
      const w = world.current
      const spu = w.catalogue.spus.get(request.params.spuId)
      if (!spu) return notFound(reply)
      const viewer = askingViewer(request, w, request.params.memberId, spu.entpId)
      if (!viewer) return refuse(reply)
      return ok(build(spu, viewer, request))
    }

  app.get('/getProductInfoById/:spuId/:memberId', detail((spu, viewer) => ({ product: productView(spu, viewer) })))
  app.get('/getBossProductById/:spuId/:memberId', detail((spu, viewer) => ({ product: bossProductView(spu, viewer) })))
  app.get(
    '/getLongGuProductInfoById/:spuId/:memberId',
    detail((spu, viewer) => ({
      product: productView(spu, viewer),
      ...(viewer.discount !== null ? { member: { memberDiscount: viewer.discount } } : {}),
    })),
  )

  app.get<{ Params: DetailParams & { warehouseId: string } }>('/getProductDetial/:spuId/:warehouseId/:memberId', async (request, reply) => {
    const w = world.current
    const spu = w.catalogue.spus.get(request.params.spuId)
    // The product must be stocked in the named warehouse. A real product paired with the wrong
    // warehouse is answered like an unknown one, so `productView` only gets a warehouse the
    // product has.
    if (!spu || !spu.warehouse.some((e) => e.warehouseId === request.params.warehouseId)) return notFound(reply)
    const viewer = askingViewer(request, w, request.params.memberId, spu.entpId)
    if (!viewer) return refuse(reply)
    return ok({ product: productView(spu, viewer, request.params.warehouseId) })
  })

  // The activity product's SKUs, under objs.eventDetails.
  app.get<{ Params: { id: string; memberId: string } }>('/evenActivitySkuList/:id/:memberId', async (request, reply) => {
    const w = world.current
    // The id belongs to a product within an activity and the path doesn't name the activity, so
    // every home's activities are searched, with main, paired and gift products alike. The first
    // match ends the search, so these ids need to be unique across stations.
    for (const home of w.home.values()) {
      for (const activity of home.activities) {
        const ap = [...activity.products, ...activity.paired, ...activity.gifts].find((p) => p.id === request.params.id)
        if (!ap) continue
        // Priced for the activity's station, which is known only once the product has been found.
        const viewer = askingViewer(request, w, request.params.memberId, activity.entpId)
        if (!viewer) return refuse(reply)
        return ok({ eventDetails: activitySkus(w.catalogue, ap, viewer) })
      }
    }
    return notFound(reply)
  })

  // Bare answers: the record itself.
  app.get<{ Params: { activityId: string } }>('/getMarketingCouponById/:activityId', async (request, reply) => {
    const activity = findActivity(world.current, request.params.activityId)
    return activity ? marketingRecord(activity, Date.now()) : reply.code(404).send(fail('活动不存在'))
  })

  app.get<{ Params: { activityId: string; matchingType: string } }>('/getMatchingPurchaseById/:activityId/:matchingType', async (request, reply) => {
    const w = world.current
    const activity = findActivity(w, request.params.activityId)
    // An activity of another kind is treated as missing, because `matchingRecord` is meant for
    // matching activities only. The `matchingType` segment is not read.
    if (!activity || activity.kind !== 'matching') return reply.code(404).send(fail('活动不存在'))
    // The path carries no member id, so the session decides: a signed-in member gets their own
    // prices and anybody else a guest's, with no 401.
    const member = sessionMember(request, w)
    return matchingRecord(w.catalogue, activity, viewerOf(w, member?.record.id, activity.entpId), Date.now())
  })

  // Bare answer: the page record under `hotDeals`.
  app.get<{ Querystring: Record<string, unknown> }>('/sellWellSpu', async (request, reply) => {
    const w = world.current
    const query = request.query
    const { pageNum, pageSize } = pagingOf(query)
    const station = stationFor(w, query, request)
    // Without a station the answer is still a page record, with the requested page number and size
    // and no entries.
    if (!station) return { hotDeals: pageOf([], pageNum, pageSize) }
    const viewer = askingViewer(request, w, queryText(query, 'memberId'), station.entpId)
    if (!viewer) return refuse(reply)
    // The sort runs over all the station's products before the page is cut, so page 2 continues
    // the ranking where page 1 ended.
    const sorted = findSpus(station, {}).sort((a, b) => b.sales - a.sales)
    const page = pageOf(sorted, pageNum, pageSize)
    return { hotDeals: { ...page, list: page.list.map((spu) => spuItem(spu, viewer)) } }
  })

  // A member screen: the server sends code as the text "0".
  app.get<{ Params: { warehouseId: string; memberId: string } }>('/factoryDirectDeliveryDetial/:warehouseId/:memberId', async (request, reply) => {
    const w = world.current
    const member = sessionMember(request, w)
    // Guest segments are not accepted here: without a session, or with another member's id, the
    // answer is 401.
    if (!member || member.record.id !== request.params.memberId) return refuse(reply)
    // The warehouse id decides the station, which need not be the one the member is currently at;
    // the prices are those the member gets at the warehouse's station.
    const station = [...w.catalogue.stations.values()].find((s) => s.warehouses.some((wh) => wh.id === request.params.warehouseId))
    const viewer = station && viewerOf(w, member.record.id, station.entpId)
    const page = station && viewer && warehouseDetail(station, request.params.warehouseId, viewer)
    // An unknown warehouse leaves `station` undefined, which runs through the `&&` chain and ends
    // in the 404.
    return page ? { code: '0', objs: page } : reply.code(404).send(fail('仓库不存在'))
  })
}
