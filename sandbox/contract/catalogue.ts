/*
 * Registers the routes for browsing products and adding them to the cart. Several answers are
 * bare, meaning that they are judged by status 200 and read without a success code, so each such
 * schema describes the complete JSON body. Others use the envelope with its code and objs. Schemas
 * shared by several routes are constants declared above their first use, because the calls run in
 * order as the module loads.
 */
import { Brand, CatalogueEntry, MarketingActivity, Product, SpuItem } from './records'
import { Any, Body, Code, Fields, Id, List, Num, PagedList, Params, Rec, Text } from './shapes'
import { area, bare, codeOnly, envelope } from './route'

const { routes, get, post } = area('catalogue')
export { routes as catalogueRoutes }

/**
 * Spread into the four product detail routes, which differ in address but are read in the same
 * way. They also share productAnswer, and since the checker caches validators by schema object,
 * that schema is compiled once for all four.
 */
const detail = { description: '状态 200 时读 `objs.product`(不看 `code`)。' }
// Read on status 200 without testing `code`.
const productAnswer = bare(Rec({ code: Code, objs: Rec({ product: Product }, ['product']) }, ['objs']))

get('/getCatalogInfo/:entpId', '分类类目树', envelope(Rec({ catalogVoList: List(CatalogueEntry) }, ['catalogVoList'])), { params: Params('entpId') })
get('/getBrandListByEntpId/:entpId', '分类品牌', envelope(Rec({ brandList: List(Brand) })), { params: Params('entpId') })
// The page sits in list at the top of the body, not under objs; without list a 200 answer breaks
// the contract.
get('/getSpuByParam', '商品列表', bare(Rec({ list: PagedList(SpuItem) }, ['list'])), {
  querystring: Fields({ entpId: Text(), catalogId: Text(), brandId: Text(), spuName: Text(), pageNum: Text(), pageSize: Text(), memberId: Text() }),
})
get('/sellWellSpu', '热销商品', bare(Rec({ hotDeals: PagedList(SpuItem) }, ['hotDeals'])), { querystring: Fields({ entpId: Text(), pageNum: Text(), memberId: Text() }) })
get('/getProductInfoById/:spuId/:memberId', '商品详情', productAnswer, { ...detail, params: Params('spuId', 'memberId') })
get('/getBossProductById/:spuId/:memberId', 'BOSS 商品详情', productAnswer, { ...detail, params: Params('spuId', 'memberId') })
get('/getLongGuProductInfoById/:spuId/:memberId', '龙骨商城商品详情', productAnswer, { ...detail, params: Params('spuId', 'memberId') })
get('/getProductDetial/:spuId/:warehouseId/:memberId', '仓库商品详情', productAnswer, { ...detail, params: Params('spuId', 'warehouseId', 'memberId') })
// The client may find eventDetails in either place, so neither is required, and an answer with
// just one of them passes.
get('/evenActivitySkuList/:id/:memberId', '活动 SKU', bare(Rec({ code: Code, objs: Rec({ eventDetails: List(Rec()) }), eventDetails: List(Rec()) }, [], '`eventDetails` 在 `objs` 下或顶层')), { params: Params('id', 'memberId') })
get('/getMarketingCouponById/:activityId', '活动规则', bare(MarketingActivity), { params: Params('activityId') })
// Names no fields, so it asks for a record and leaves its content open.
get('/getMatchingPurchaseById/:activityId/:matchingType', '搭配购', bare(Rec({}, [], '搭配购记录')), { params: Params('activityId', 'matchingType') })
/**
 * Has to stand before the warehouse route below, which reads it at once while registering.
 */
const WarehouseCategory = Rec({ id: Id(), catalogName: Text(), catalogBrands: List(Rec({ brandId: Id(), brandName: Text() })), productList: List(SpuItem) }, [], '仓库类目')
get(
  '/factoryDirectDeliveryDetial/:warehouseId/:memberId',
  '仓库商品',
  envelope(Rec({ warehouse: Rec({ id: Id(), imageUrl: Text(), entpAddress: Text(), mainProducts: Text() }, [], '仓库'), catalogList: List(WarehouseCategory) })), { params: Params('warehouseId', 'memberId') })
// lengthSku stays loosely typed because the server judges it; it matters only for goods sold by
// length.
post('/saveShoppingCart', '加入购物车', codeOnly(Rec({ id: Id('购物车行 id') })), {
  body: Body({
    userId: Id(),
    spuId: Id(),
    skuId: Id(),
    quantity: Num(),
    lengthSku: Any('单支长度(米),按长度销售时;由服务器判断'),
    activityId: Id(),
    shoppingCartFlag: Num(),
    entpId: Text(),
  }),
})
