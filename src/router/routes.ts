/**
 * Holds the table of screens and answers what navigation asks of it: which route a path or name
 * means, whether it is a tab and whether a guest may open it. The compact rows are expanded once,
 * at module load, into RouteEntry objects, and two maps index those same objects by path and by
 * name. The navigator turns a target into a route with findRoute, its login guard asks
 * opensForGuests, and isTab decides between switching tabs and opening a screen on the stack.
 * launchHidesHome applies the same guest rule to a launch.
 */
export interface RouteEntry {
  name: string
  path: string
  title: string
  /**
   * False does not settle the matter: a path in GUARD_EXEMPT_PATHS is open to guests as well, so
   * ask opensForGuests instead of reading this flag.
   */
  guests: boolean
  refresh: boolean
  /** No title bar at all. */
  noTitleBar?: boolean
  /** The title bar shows no automatic back button. */
  noBack?: boolean
  /** The screen draws its own title bar (search field, text buttons). */
  customTitleBar?: boolean
}

/**
 * The two booleans stand side by side, guests before refresh; swapping them still compiles and
 * would silently change who gets past the login guard.
 */
type Row = [name: string, path: string, title: string, guests: boolean, refresh: boolean, extra?: Partial<RouteEntry>]

/**
 * Names and paths must each be unique, because the lookup maps are keyed by them. The name is also
 * the key under which the navigator looks for a screen's loader, and a name without a loader opens
 * a blank screen. The order of the rows carries no meaning; the tab order comes from tabBar.
 */
const rows: Row[] = [
  ['index', '/pages/tabBar/home/home', '首页', true, true, { customTitleBar: true }],
  ['classify', '/pages/tabBar/classify/classify', '分类', true, false, { customTitleBar: true }],
  ['consult', '/pages/tabBar/consult/consult', '百科', true, true],
  ['shopcar', '/pages/tabBar/shopcar/shopcar', '购物车', false, true, { customTitleBar: true }],
  ['my', '/pages/tabBar/my/my', '我的', false, true, { noTitleBar: true }],
  ['start', '/pages/index/index', '启动', true, false, { noTitleBar: true }],
  ['productList', '/pages/index/productList', '商品列表', false, true],
  ['productDetails', '/pages/index/productDetails', '商品详情', false, false],
  ['search', '/pages/component/search/search', '搜索', false, true, { customTitleBar: true }],
  ['warehouseProduct', '/pages/component/warehouseProduct/warehouseProduct', '仓库', false, false],
  ['newsList', '/pages/component/news/newsList', '资讯列表', true, false],
  ['newsArticle', '/pages/component/news/newsArticle', '资讯内容', true, true],
  ['confirmOrder', '/pages/pay/confirmOrder/confirmOrder', '确认订单', false, false],
  ['selectDiscountCoupon', '/pages/pay/selectDiscountCoupon/selectDiscountCoupon', '选择优惠券', false, true],
  ['paymentMode', '/pages/pay/paymentMode/paymentMode', '支付方式', false, false],
  ['payment0Result', '/pages/pay/payment0Result/payment0Result', '等待付款', false, false],
  ['payment1Result', '/pages/pay/payment1Result/payment1Result', '支付成功', false, false],
  ['memberInfo', '/pages/my/memberInfo/memberInfo', '基本资料', false, false],
  ['set', '/pages/set/setup/setup', '设 置', false, false],
  ['memberInfoSet', '/pages/set/member/memberInfoSet', '个人信息设置', false, false],
  ['memberInfoChange', '/pages/set/member/memberInfoChange', '个人信息修改', false, false],
  ['passwordChange', '/pages/set/member/passwordChange', '登录密码修改', false, false],
  ['payPassword', '/pages/set/member/payPassword', '支付密码设置', false, false],
  ['inputChange', '/pages/set/inputChange/inputChange', '信息修改', false, false, { customTitleBar: true }],
  ['privacySet', '/pages/set/privacy/privacySet', '隐私设置', false, false],
  ['companyInfoSet', '/pages/set/company/companyInfoSet', '公司信息设置', false, false],
  ['aboutUs', '/pages/set/aboutUs/aboutUs', '关于我们', false, false],
  ['serviceAgreement', '/pages/set/aboutUs/serviceAgreement', '服务协议', true, false],
  ['serviceAgreementTwo', '/pages/set/aboutUs/serviceAgreementTwo', '服务协议', true, false],
  ['privacyPolicy', '/pages/set/aboutUs/privacyPolicy', '隐私权政策', true, false],
  ['switchSubstation', '/pages/component/switchSubstation/switchSubstation', '切换分站', true, false],
  ['address', '/pages/component/address/address', '收货地址', false, true, { customTitleBar: true }],
  ['changeAddress', '/pages/component/address/changeAddress', '编辑收货地址', false, false],
  ['invoice', '/pages/my/install/invoice', '开票资料', false, true],
  ['collect', '/pages/my/install/collect', '我的收藏', false, false],
  ['AccountCancellation', '/pages/set/aboutUs/AccountCancellation', '账号注销', false, false],
  ['customMade', '/pages/my/install/customMade', '定制需求', false, false],
  ['settledApply', '/pages/my/install/settledApply', '入驻申请', false, false],
  ['contactsPhone', '/pages/my/install/contactsPhone', '联系方式', false, true],
  ['quota', '/pages/my/install/quota', '我的额度', false, false],
  ['quotaBill', '/pages/my/install/quotaBill', '账单详情', false, true],
  ['couponList', '/pages/component/couponList/couponList', '优惠券', false, true],
  ['myOrderList', '/pages/orderLog/orderList/myOrderList', '我的订单', false, true],
  ['orderDetails', '/pages/orderLog/orderList/orderDetails', '订单详情', false, false],
  ['returnOrderList', '/pages/orderLog/return/returnOrderList', '退货单', false, true],
  ['returnOrderDetails', '/pages/orderLog/return/returnOrderDetails', '退货单详情', false, false],
  ['selectReturnProduct', '/pages/orderLog/return/selectReturnProduct', '选择退货商品', false, false],
  ['returnOrderConfirm', '/pages/orderLog/return/returnOrderConfirm', '退货商品信息确认', false, false],
  ['regist', '/pages/login/regist/regist', '注册', true, false, { noBack: true }],
  ['loginTo', '/pages/login/loginTo/loginTo', '登录', true, false, { noBack: true }],
  ['codeLogin', '/pages/login/codeLogin/codeLogin', '验证码登录', true, false, { noBack: true }],
  ['messageType', '/pages/message/messageType/messageType', '消息中心', false, true],
  ['messageList', '/pages/message/messageList/messageList', '消息列表', false, false],
  ['messageDetails', '/pages/message/messageDetails/messageDetails', '消息详情', false, false],
  ['openBoss', '/pages/vip/boss/openBoss', '开通会员', false, false],
  ['bossBenefit', '/pages/vip/boss/bossBenefit', 'BOSS权益', false, false],
  ['baitiaoedu', '/pages/my/install/baitiaoedu', '白条额度申请', false, false],
  ['bossPayResult', '/pages/vip/boss/bossPayResult', 'BOSS开通', false, false],
  ['applyBaitiao', '/pages/component/applyBaitiao/applyBaitiao', '信用额度申请', false, false],
  ['webView', '/pages/component/webView/webView', '外部链接', true, false],
]

/**
 * The extras are spread last and rows without them leave the optional flags undefined, which reads
 * as false. For example, "regist" gets noBack: true and has no customTitleBar at all.
 */
export const routes: RouteEntry[] = rows.map(([name, path, title, guests, refresh, extra]) => ({
  name,
  path,
  title,
  guests,
  refresh,
  ...extra,
}))

export const APP_TITLE = '筑匠通'
/**
 * These paths must match a row's path character for character. The navigator looks up LOGIN_PATH
 * without checking the result, so a mismatch would break the guard at the moment a guest agrees to
 * sign in.
 */
export const HOME_PATH = '/pages/tabBar/home/home'
export const START_PATH = '/pages/index/index'
export const LOGIN_PATH = '/pages/login/loginTo/loginTo'

/** The five tabs, left to right. */
export const tabBar = [
  { text: '首页', name: 'index' },
  { text: '分类', name: 'classify' },
  { text: '百科', name: 'consult' },
  { text: '购物车', name: 'shopcar' },
  { text: '我的', name: 'my' },
] as const

/**
 * Typed as a set of plain strings, since the "as const" above would otherwise narrow it to the
 * five literals and has() would reject an ordinary route name.
 */
const tabNames = new Set<string>(tabBar.map((t) => t.name))
/**
 * Should two rows share a path or a name, the later one replaces the earlier in its map without
 * any error.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
const byName = new Map(routes.map((r) => [r.name, r]))

/**
 * Decided by name through tabBar, not by the "/pages/tabBar/" part of the path, so a new tab needs
 * an entry there as well as a row.
 */
export function isTab(route: RouteEntry): boolean {
  return tabNames.has(route.name)
}

/** A path ("/pages/...") or a route name. */
export function findRoute(target: string): RouteEntry | undefined {
  // The match is exact, so a query must be cut off beforehand, as the navigator does with
  // parseTarget. Mind the likeness of the keys: the name "index" gives the home tab, while the
  // path "/pages/index/index" gives the start screen. An unknown target gives undefined.
  return target.startsWith('/') ? byPath.get(target) : byName.get(target)
}

/** Closed routes that the guard lets guests through all the same. */
export const GUARD_EXEMPT_PATHS = ['/pages/component/search/search', '/pages/index/productList', '/pages/index/productDetails']

/** A screen a guest may open without the login guard's question. */
export function opensForGuests(route: RouteEntry): boolean {
  // For example, "search" has guests false but its path is exempt, so a guest gets in; "shopcar"
  // has neither and leads to the login question.
  return route.guests || GUARD_EXEMPT_PATHS.includes(route.path)
}

/**
 * Whether a launch at `route` keeps the home tab below out of sight while it brings that screen: any screen but the
 * home and the start screen, unless the guard asks a guest to sign in first (the home shows behind its question).
 */
export function launchHidesHome(route: RouteEntry, memberStored: boolean): boolean {
  // The start screen is open to guests, so it needs its own exclusion here. Without a stored
  // member, productDetails gives true through the exemption and memberInfo gives false; with one,
  // memberInfo gives true too.
  return route.path !== HOME_PATH && route.path !== START_PATH && (opensForGuests(route) || memberStored)
}
