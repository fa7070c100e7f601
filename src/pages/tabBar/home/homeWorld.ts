// A scripted world for the home tab's tests: every request of a load is answered by small fixtures.
import { makeTestApp, testLoaders } from '../../../platform/fake/testApp'
import { screenLoaders } from '../../../router/screens'
import type { ScreenModule } from '../../../router/screen'
import type { MemberRecord } from '../../../types/records'
import type { HomeScreen } from './home'

export const HOME = '/pages/tabBar/home/home'
export const ENTP = '001'
export const MEMBER_ID = 'm1'

/**
 * The envelope that fetchObjs unwraps: it hands `objs` to the loader. `refused` also has status
 * 200, so only its code of 1 marks the failure.
 */
export const ok = (objs: unknown) => ({ statusCode: 200, data: { code: 0, objs } })
export const refused = { statusCode: 200, data: { code: 1, msg: '失败' } }

/**
 * A screen with nothing in it, so navigating to it can be observed without scripting any requests
 * for it.
 */
const inert = async (): Promise<ScreenModule> => ({ create: () => ({}) })

/**
 * The arguments steer the script: entpId goes into the request addresses, and a levelCode of 2
 * makes homeWorld answer the BOSS requests too.
 */
export const member = (levelCode = 0, entpId = ENTP): MemberRecord => ({
  id: MEMBER_ID,
  userName: '13800000000',
  entpId,
  substationName: '上海·临沂',
  levelCode,
  province: '上海市',
  city: '浦东新区',
  status: 0,
})

/**
 * Built anew on each call, so a test that changes one answer leaves the next world's untouched.
 * The matching offer covers both rules: role 0 with 8 reads '8折', role 1 with 5 reads '已降价5元'.
 */
export const recommendObjs = () => ({
  indexImage: [{ id: 'b1', imageUrl: '/b1.png', typeFlag: 1, productId: 'p9' }],
  catalog: [
    { id: 'c0', catalogName: '切换分站', sort: 0 },
    { id: 'c1', catalogName: '石膏板材', sort: 1 },
  ],
  marketingActivity: [{ id: 'a1', imageUrl: '/a1.png', activityName: '满减', matchingType: 2 }],
  productMatching: [{ id: 'mp1', matchingName: '龙骨搭配', endTime: '2030-01-01 00:00:00', mainroles: 0, mainGoods: 8, coloroles: 1, declineGoods: 5, matchingType: 1 }],
  giftMatching: [{ id: 'g1', matchingName: '送礼', endTime: '2030-01-01 00:00:00', matchingType: 3 }],
  hotDeals: { list: [{ id: 'h1', productName: '热卖板', minPrice: 12 }] },
  cSections: [{ id: 's1', sectionName: '行业资讯', pageInfo: { list: [{ id: 'n1', title: '新闻' }] } }],
})

/**
 * Each code becomes one navigation entry: ['0', '2'] gives one named 双十一 and one named x. Without
 * codes the list is empty, so buildTabStrip adds neither the special nor the BOSS tabs.
 */
export const navigationObjs = (codes: string[] = []) => ({
  catalog: [
    { id: 'k1', catalogName: '吊顶' },
    { id: 'k2', catalogName: '隔墙' },
  ],
  homeNavigation: codes.map((codeFlag) => ({ codeFlag, name: codeFlag === '0' ? '双十一' : 'x' })),
})

/**
 * Here the page record sits in `data.list`, without the code and objs of `ok`. Prices follow
 * position, so ['x1', 'x2'] cost 10 and 11, and each page starts again at 10.
 */
export const bossPage = (ids: string[], pageNum = 1, isLastPage = false) => ({
  statusCode: 200,
  data: { list: { pageNum, pageSize: 10, isLastPage, list: ids.map((id, i) => ({ id, productName: 'BOSS板' + id, minPrice: 10 + i })) } },
})

export interface WorldOptions {
  /** The record stored under "memberData"; absent for a first start. */
  stored?: MemberRecord
  /** codeFlag values of the navigation answer. */
  codes?: string[]
  /** Screens opened from the home tab that run for real (the others are inert). */
  real?: string[]
}

/** The home tab over the real screen, every load of a run scripted with the fixtures above. */
export function homeWorld(options: WorldOptions = {}) {
  // A name listed in `real` is left out of the inert entries, so the loader from testLoaders, if
  // there is one, stays in force; the later spread would otherwise override it.
  const inertScreens = ['classify', 'switchSubstation', 'productDetails', 'search', 'productList', 'warehouseProduct', 'messageType', 'consult']
  const loaders: Record<string, () => Promise<ScreenModule>> = {
    ...testLoaders,
    index: screenLoaders.index,
    ...Object.fromEntries(inertScreens.filter((name) => !options.real?.includes(name)).map((name) => [name, inert])),
  }
  const world = makeTestApp({}, loaders)
  const { server, fake, app } = world
  const stored = options.stored
  // Stored before `open` runs, so the member is already in storage when the home tab starts.
  if (stored) fake.platform.storage.setSync('memberData', stored)
  // These two values must match what the screen puts in its addresses. Without a stored member the
  // scripted paths use 001 and -1, as in /IndexRecommend/001/-1.
  const entpId = stored?.entpId ?? ENTP
  const memberId = stored?.id ?? '-1'

  // The first entry has the id ENTP, the same one the paths below fall back to when no member is
  // stored.
  server.ok('GET', '/getSysEntp', { code: 0, objs: { entp: [{ id: ENTP, entpName: '上海·临沂' }, { id: '25b59ad2', entpName: 'vezi' }] } })
  server.on('GET', `/IndexRecommend/${entpId}/${memberId}`, ok(recommendObjs()))
  server.on('GET', `/userNotice/${memberId}`, ok({ userNotice: 3 }))
  server.on('GET', `/getHomeNavigation/${entpId}`, ok(navigationObjs(options.codes)))
  server.on('GET', `/getHomepageBrandList/${entpId}`, ok({ brandList: [{ id: 'br1', brandName: '龙牌' }] }))
  server.on('GET', `/selectActivity/4/${entpId}`, ok({ activityDetail: [] }))
  server.on('GET', `/selectActivity/5/${entpId}`, ok({ activityDetail: [] }))
  // These addresses contain the member's id, so a first start gets no script for them.
  if (stored?.id) {
    server.on('GET', `/getSysMemberInfo/${stored.id}`, ok({ memberInfo: { ...stored } }))
    server.on('GET', `/factoryDirectDelivery/${entpId}/${stored.id}`, ok({ warehouselist: [{ id: 'w1', productList: [] }], imageList: [] }))
    server.on('GET', `/IndexActivityDetail/12b44cc6/${stored.id}/0`, ok({ activityDetail: [{ id: 'd1', spuName: '特价板', minPrice: 5 }] }))
    // Compared through Number, as buildTabStrip does, so '2' and 2 both count.
    if (Number(stored.levelCode) === 2) {
      server.on('GET', `/IndexBoss/${entpId}/${stored.id}`, ok({ image: [{ id: 'bb1', imageUrl: '/bb1.png' }] }))
      server.on('GET', `/getCatalogInfo/${entpId}`, ok({ catalogVoList: [{ id: 'f1', catalogName: '板材', catalogs: [{ id: 'f1a', catalogName: '石膏板' }] }] }))
      server.on('GET', `/getBrandListByEntpId/${entpId}`, ok({ brandList: [{ id: 'r1', brandName: '龙牌' }] }))
      server.on('GET', '/getBossProduct', bossPage(['x1', 'x2']))
    }
  }

  const screen = () => app.nav.tabs.get('index')!.screen as unknown as HomeScreen
  // Waits for navigation to become idle before reading the screen, which `screen` takes from the
  // index tab without checking that it exists.
  const open = async () => {
    await app.nav.replaceAll(HOME)
    await app.nav.idle()
    return screen()
  }
  // Read afresh from the server's request list at each call, so call it after the step under test.
  const paths = () => server.requests.map((r) => r.url)
  const top = () => {
    const entry = app.nav.stack[app.nav.stack.length - 1]
    return { path: entry.route.path, query: entry.query }
  }
  return { ...world, screen, open, paths, top }
}
