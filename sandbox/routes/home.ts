/*
 * Answers the home screen's requests from the current world: it finds a station's catalogue and
 * home record, fixes one viewer for the prices, and shapes both into the lists the client reads.
 * `viewerOf` decides whose prices apply, and `pageOf`, `productCard` and `activityProductRecord`
 * then build the entries. A station, home record or activity that isn't found gives empty lists
 * under the usual keys, not an error status. Handlers that need the world more than once mostly
 * take `world.current` into a local first, so one answer is built from one world. Stored banner,
 * category and navigation arrays are cloned before they go out.
 */
import type { FastifyPluginAsync } from 'fastify'
import { findSpus, goodsCategories, type Spu, type StationCatalogue } from '../state/catalogue'
import { priceRange, spuItem, viewerOf } from '../rules/prices'
import { catalogBannerIds, type Activity, type HomeState } from '../state/home'
import { activityProductRecord, endTime, eventPrice, findActivity } from '../rules/activities'
import { NEWS_PAGE_SIZE } from '../state/homeNews'
import { ok, ownMemberId } from '../http'
import { pageOf, pagingOf } from '../paging'
import { pictureUrl } from '../pictures'
import type { World, WorldRef } from '../state/world'
import { queryText, stationFor } from './catalogue'

type Params = { entpId: string; memberId: string }

/**
 * The price is passed in because it depends on the viewer; the other fields are the same for
 * everybody.
 */
const productCard = (spu: Spu, minPrice: number) => ({ id: spu.id, imageUrl: spu.imageUrl, productName: spu.productName, minPrice })

/**
 * Array sort works in place, so the spread copies the list first; without it a read request would
 * reorder the station's own products. Highest sales come first, and equal sales keep their
 * catalogue order because the sort is stable.
 */
const bestSellers = (station: StationCatalogue) => [...station.spus].sort((a, b) => b.sales - a.sales)

/**
 * The two lookups are independent, so either result can be undefined on its own. Callers that need
 * both must test both before they go on.
 */
function place(world: World, entpId: string): { station?: StationCatalogue; home?: HomeState } {
  return { station: world.catalogue.stations.get(entpId), home: world.home.get(entpId) }
}

/**
 * Renames `name` to `activityName` and drops the rest of the activity, such as its products and
 * rules.
 */
function activityEntry(a: Activity) {
  return { id: a.id, imageUrl: a.imageUrl, activityName: a.name, matchingType: a.matchingType }
}

/** The home feed and its areas: recommend feed, navigation, timed sales, factory-direct, BOSS, activities, catalogue tabs. */
export const homeRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: Params }>('/IndexRecommend/:entpId/:memberId', async (request) => {
    // Taken once so that the catalogue, the viewer and the activities below belong to the same
    // world, even if `world.current` is replaced later.
    const w = world.current
    const { station, home } = place(w, request.params.entpId)
    // An unknown station gets the same keys as a full answer. `hotDeals` is an empty page record,
    // not an empty array, because the client reads the list inside it.
    if (!station || !home) return ok({ indexImage: [], catalog: [], marketingActivity: [], productMatching: [], giftMatching: [], hotDeals: pageOf([], 1, 10), cSections: [] })
    const viewer = viewerOf(w, ownMemberId(request, w, request.params.memberId), station.entpId)
    // One timestamp serves the whole answer, so end times worked out from it can't drift apart
    // between entries.
    const now = Date.now()
    // Selects by kind alone. The `listed` flag is tested only for `marketingActivity`, so an
    // unlisted matching or gift activity still appears in its own area.
    const of = (kind: Activity['kind']) => home.activities.filter((a) => a.kind === kind)
    // Matching-purchase and gift offers share these fields; matching offers add their rules.
    const offerEntry = (a: Activity) => ({
      id: a.id,
      imageUrl: a.imageUrl,
      matchingName: a.name,
      ruleDetails: a.ruleDetails,
      endTime: endTime(a, now),
      matchingType: a.matchingType,
    })
    // Paging comes before pricing, so `priceRange` runs for at most the ten products shown and not
    // for the whole station.
    const hot = pageOf(bestSellers(station), 1, 10)
    return ok({
      indexImage: structuredClone(home.banners),
      catalog: structuredClone(station.categories),
      marketingActivity: home.activities.filter((a) => a.listed).map(activityEntry),
      productMatching: of('matching').map((a) => ({
        ...offerEntry(a),
        mainroles: a.mainroles,
        mainGoods: a.mainGoods,
        coloroles: a.coloroles,
        declineGoods: a.declineGoods,
      })),
      giftMatching: of('gift').map(offerEntry),
      hotDeals: { ...hot, list: hot.list.map((spu) => productCard(spu, priceRange(spu, viewer).minPrice)) },
      cSections: home.news.map((section) => {
        // Each section carries its own first page. Spreading `page` keeps the paging fields while
        // the articles are cut down to four fields, so other article fields don't travel with the
        // feed.
        const page = pageOf(section.articles, 1, NEWS_PAGE_SIZE)
        return {
          id: section.id,
          sectionName: section.sectionName,
          pageInfo: { ...page, list: page.list.map(({ id, imageUrl, title, creatDate }) => ({ id, imageUrl, title, creatDate })) },
        }
      }),
    })
  })

  // The count is looked up under the id that `ownMemberId` grants, not under the raw path segment.
  // When nothing is stored for it the answer is 0, so the client gets a number either way.
  app.get<{ Params: { memberId: string } }>('/userNotice/:memberId', async (request) =>
    ok({ userNotice: world.current.unreadNotices.get(ownMemberId(request, world.current, request.params.memberId) ?? '') ?? 0 }),
  )

  app.get<{ Params: { entpId: string } }>('/getHomeNavigation/:entpId', async (request) => {
    const { station, home } = place(world.current, request.params.entpId)
    // Walks the featured ids rather than the categories, so the answer keeps the featured order.
    // An id without a matching category adds an empty array, which `flatMap` removes: for ids A,
    // B, C with B unknown, the answer lists A and C.
    const catalog = (home?.featured ?? []).flatMap((id) => {
      const category = station?.categories.find((c) => c.id === id)
      return category ? [{ id, catalogName: category.catalogName }] : []
    })
    return ok({ catalog, homeNavigation: structuredClone(home?.navigation ?? []) })
  })

  app.get<{ Params: { entpId: string } }>('/getHomepageBrandList/:entpId', async (request) => {
    const { station, home } = place(world.current, request.params.entpId)
    // Works like the navigation above: the order comes from `homepageBrandIds`, and an id the
    // station has no brand for is dropped instead of leaving a gap.
    const brandList = (home?.homepageBrandIds ?? []).flatMap((id) => {
      const brand = station?.brands.find((b) => b.id === id)
      return brand ? [{ id, imageUrl: brand.imageUrl, brandName: brand.brandName }] : []
    })
    return ok({ brandList })
  })

  // Activity type 4 is the flash sale, 5 the group buy.
  app.get<{ Params: { type: string; entpId: string } }>('/selectActivity/:type/:entpId', async (request) => {
    const w = world.current
    // The segment is compared as text, so "4" matches but "04" does not. Any other value leaves
    // `kind` undefined and ends in the empty answer below.
    const kind = request.params.type === '4' ? 'flashSale' : request.params.type === '5' ? 'groupBuy' : undefined
    const { station, home } = place(w, request.params.entpId)
    // Takes the first activity of the kind in stored order; further ones of the same kind are not
    // shown by this route.
    const activity = kind && home?.activities.find((a) => a.kind === kind)
    if (!station || !activity) return ok({ activityDetail: [] })
    const now = Date.now()
    // The path names no member, so the viewer is built without one and the prices don't depend on
    // who is signed in.
    const viewer = viewerOf(w, undefined, station.entpId)
    return ok({ activityDetail: activity.products.map((ap) => activityProductRecord(w.catalogue, ap, viewer, now)) })
  })

  app.get<{ Params: Params }>('/factoryDirectDelivery/:entpId/:memberId', async (request) => {
    const w = world.current
    const { station, home } = place(w, request.params.entpId)
    if (!station || !home) return ok({ warehouselist: [], imageList: [] })
    const viewer = viewerOf(w, ownMemberId(request, w, request.params.memberId), station.entpId)
    // Only warehouses flagged `factory` are listed. Each shows up to six products it stocks, in
    // catalogue order, and a product stocked in two of them appears under both. `warehouseId` is
    // added to each card so that the client knows which warehouse the card belongs to.
    const warehouselist = station.warehouses
      .filter((wh) => wh.factory)
      .map((wh) => ({
        id: wh.id,
        warehouseName: wh.warehouseName,
        address: wh.address,
        productList: station.spus
          .filter((spu) => spu.warehouse.some((entry) => entry.warehouseId === wh.id))
          .slice(0, 6)
          .map((spu) => ({ ...productCard(spu, priceRange(spu, viewer).minPrice), warehouseId: wh.id })),
      }))
    return ok({ warehouselist, imageList: structuredClone(home.factoryBanners) })
  })

  app.get<{ Params: Params }>('/IndexBoss/:entpId/:memberId', async (request) =>
    ok({ image: structuredClone(world.current.home.get(request.params.entpId)?.bossBanners ?? []) }),
  )

  // Bare answer: the page record under `list`; a product sold from two warehouses is listed once per warehouse.
  app.get<{ Querystring: Record<string, unknown> }>('/getBossProduct', async (request) => {
    const w = world.current
    const query = request.query
    const { pageNum, pageSize } = pagingOf(query)
    const station = stationFor(w, query, request)
    // The home record is found through the resolved station's id, so the listing and the prices
    // below belong to the same station.
    const home = station && w.home.get(station.entpId)
    if (!station || !home) return { list: pageOf([], pageNum, pageSize) }
    const viewer = viewerOf(w, ownMemberId(request, w, queryText(query, 'memberId')), station.entpId)
    // The category and brand filters work on products while the listing holds product and
    // warehouse pairs, so the matching product ids are gathered in a set first. Filtering must
    // come before `pageOf`; otherwise a page could come out short and its totals would count
    // entries the filter excludes.
    const allowed = new Set(findSpus(station, { catalogId: queryText(query, 'catalogId'), brandId: queryText(query, 'brandId') }).map((s) => s.id))
    const listing = home.bossListing.filter((entry) => allowed.has(entry.spuId))
    const page = pageOf(listing, pageNum, pageSize)
    const list = page.list.map((entry) => {
      // The `!` rests on an invariant: each id left in the listing came from the station's own
      // products, and those must also be in `catalogue.spus`. Code that adds a product has to fill
      // both.
      const spu = w.catalogue.spus.get(entry.spuId)!
      // The entry's own warehouse names the row, so two rows of one product can differ here. If
      // the product no longer lists that warehouse, the name is empty and the row stays.
      const warehouse = spu.warehouse.find((wh) => wh.warehouseId === entry.warehouseId)
      return { ...spuItem(spu, viewer), warehouseId: entry.warehouseId, warehouseName: warehouse?.warehouseName ?? '' }
    })
    return { list: { ...page, list } }
  })

  // The keel mall leaves out the matching type.
  app.get<{ Params: { activityId: string; memberId: string; matchingType?: string } }>(
    '/IndexActivityDetail/:activityId/:memberId/:matchingType?',
    async (request) => {
      const w = world.current
      const activity = findActivity(w, request.params.activityId)
      if (!activity) return ok({ activityDetail: [] })
      // The activity id alone finds the activity, so the station for the prices comes from the
      // activity and not from the request.
      const viewer = viewerOf(w, ownMemberId(request, w, request.params.memberId), activity.entpId)
      const now = Date.now()
      // Binds the viewer and the time once, so main, paired and gift products are all priced on
      // the same terms.
      const record = (ap: Activity['products'][number]) => activityProductRecord(w.catalogue, ap, viewer, now)
      const main = activity.products.map(record)
      const common = { id: activity.id, matchingName: activity.name, matchingType: activity.matchingType, ruleDetails: activity.ruleDetails, endTime: endTime(activity, now) }
      if (activity.kind === 'matching') {
        // `eventPrice` gets an empty rule list when the activity has none, so it can be called
        // without a check for each product.
        const rules = activity.matchingRules ?? []
        // `activityDetail` holds the main products followed by the paired ones, while
        // `activitySpuList` holds the main ones only. With 2 main and 3 paired products the lists
        // have 5 and 2 entries. The event price is worked out from the viewer's own `minPrice`.
        return ok({
          activityDetail: [...main, ...activity.paired.map(record)],
          productMatching: {
            ...common,
            mainColumn: activity.mainColumn,
            secondaryColumn: activity.secondaryColumn,
            matchingRules: structuredClone(rules),
            activitySpuList: main.map((p) => ({
              id: p.id,
              spuId: p.spuId,
              activityId: p.activityId,
              imageUrl: p.imageUrl,
              productName: p.productName,
              spuName: p.spuName,
              minPrice: p.minPrice,
              eventPrice: eventPrice(p.minPrice, rules),
            })),
          },
        })
      }
      // Gifts stay out of `activityDetail` and travel under `giftMatching`, unlike paired
      // products, which are appended to the main list. The remaining kinds return the products
      // alone.
      if (activity.kind === 'gift') return ok({ activityDetail: main, giftMatching: { ...common, activitySpuList: activity.gifts.map(record) } })
      return ok({ activityDetail: main })
    },
  )

  app.get<{ Params: { catalogId: string; memberId: string } }>('/IndexCatalog/:catalogId/:memberId', async (request) => {
    const w = world.current
    const id = request.params.catalogId
    // The path names no station, so the stations are searched for one that owns the id, either as
    // a top category or as one of its sub-categories. The first match wins.
    const station = [...w.catalogue.stations.values()].find((s) => s.categories.some((c) => c.id === id || c.catalogs.some((sub) => sub.id === id)))
    if (!station) return ok({ image: [], catalog: [], product: [] })
    const viewer = viewerOf(w, ownMemberId(request, w, request.params.memberId), station.entpId)
    // Found only when the id is a top category. A sub-category id leaves it undefined, which
    // empties `image` and `catalog` below but still fills `product`.
    const first = goodsCategories(station).find((c) => c.id === id)
    // Comparing both ids lets one filter serve both levels. The cut to six comes after the sort
    // and the filter, so these are the best sellers of this category.
    const hot = bestSellers(station)
      .filter((spu) => spu.catalogOneId === id || spu.catalogId === id)
      .slice(0, 6)
    return ok({
      image: first ? catalogBannerIds(id).map((bannerId) => ({ id: bannerId, imageUrl: pictureUrl('banner', bannerId) })) : [],
      catalog: first ? first.catalogs.slice(1).map(({ id: subId, imageUrl, catalogName }) => ({ id: subId, imageUrl, catalogName })) : [],
      product: hot.map((spu) => productCard(spu, priceRange(spu, viewer).minPrice)),
    })
  })
}
