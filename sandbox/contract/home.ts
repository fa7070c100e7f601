/*
 * Registers the routes that fill the home page and the special sections reached from it: banners,
 * activities, notices, brands and the BOSS and factory areas. Most lists are optional, so a server
 * may omit a section it has nothing for; the few required names mark what a success cannot lack.
 * The member id is usually a path segment, which means that visitors who are not logged in need a
 * placeholder value.
 */
import { Type as T } from '@sinclair/typebox'
import { Activity, ActivityProduct, Brand, CatalogueEntry, SpuItem } from './records'
import { Any, Fields, Id, List, Num, Page, PagedList, Params, Rec, Text } from './shapes'
import { area, bare, envelope } from './route'

const { routes, get } = area('home')
export { routes as homeRoutes }

/**
 * Shared by the four routes here that return images; a change to it alters the contract of them
 * all.
 */
const Banner = Rec({ id: Id(), imageUrl: Text('图片'), url: Text('链接') }, [], '横幅')

// A visitor without a login asks for /IndexRecommend/001/-1, since an empty segment would not
// match the address. Hot deals and news sections must have an id in each record, and minPrice may
// be null or absent.
get(
  '/IndexRecommend/:entpId/:memberId',
  '首页推荐',
  envelope(
    Rec({
      indexImage: List(Banner),
      catalog: List(Rec()),
      marketingActivity: List(Activity),
      productMatching: List(Rec()),
      giftMatching: List(Rec()),
      hotDeals: Page(Rec({ id: Id(), imageUrl: Text(), productName: Text(), minPrice: T.Union([Num('最低价'), T.Null()]) }, ['id'], '热销商品'), '热销分页'),
      cSections: List(
        Rec({ id: Id(), sectionName: Text('栏目名'), pageInfo: Page(Rec({ id: Id(), imageUrl: Text(), title: Text(), creatDate: Text() }, [], '资讯')) }, ['id'], '资讯栏目'),
      ),
    }),
  ),
  { description: '未登录时会员 id 为 "-1"。', params: Params('entpId', 'memberId') },
)
get('/userNotice/:memberId', '未读通知数', envelope(Rec({ userNotice: Num('未读通知数') })), { params: Params('memberId') })
get('/getHomeNavigation/:entpId', '首页类目与导航', envelope(Rec({ catalog: List(Rec()), homeNavigation: List(Rec()) })), { params: Params('entpId') })
get('/getHomepageBrandList/:entpId', '首页品牌', envelope(Rec({ brandList: List(Brand) })), { params: Params('entpId') })
// The type in the path selects the list: /selectActivity/4/001 asks for flash sales and
// /selectActivity/5/001 for group purchases, both answered in the same shape.
get('/selectActivity/:type/:entpId', '秒杀与团购', envelope(Rec({ activityDetail: List(ActivityProduct) }, ['activityDetail'])), {
  description: 'type 4 秒杀,5 团购。',
  params: Params('type', 'entpId'),
})
get('/factoryDirectDelivery/:entpId/:memberId', '厂家直发', envelope(Rec({ warehouselist: List(Rec()), imageList: List(Banner) })), {
  params: Params('entpId', 'memberId'),
})
get('/IndexBoss/:entpId/:memberId', 'BOSS 专区', envelope(Rec({ image: List(Banner) })), { params: Params('entpId', 'memberId') })
get('/getBossProduct', 'BOSS 商品', bare(Rec({ list: PagedList(SpuItem) }, ['list'])), {
  querystring: Fields({ pageNum: Text(), pageSize: Text(), entpId: Text(), memberId: Text(), catalogId: Text(), brandId: Text() }),
})
// The question mark makes the last segment optional: /IndexActivityDetail/7/12 and
// /IndexActivityDetail/7/12/3 both match. It must stay in the address, because contractOf compares
// the registered text; only the OpenAPI document drops it.
get('/IndexActivityDetail/:activityId/:memberId/:matchingType?', '活动详情', envelope(Rec({ activityDetail: Any('活动商品'), giftMatching: Rec() })), {
  description: '客户端总是带上搭配类型。',
  params: Params('activityId', 'memberId', 'matchingType?'),
})
get('/IndexCatalog/:catalogId/:memberId', '首页类目标签内容', envelope(Rec({ image: List(Banner), catalog: List(CatalogueEntry), product: List(SpuItem) })), {
  params: Params('catalogId', 'memberId'),
})
