/*
 * Maps route names to functions that import a screen's module when called, so nothing is fetched
 * until a screen is asked for. The keys are spelled exactly as the names in the route table,
 * because the record's `string` key type lets a misspelt one compile. Repeated calls resolve to
 * the same module, so state belonging to one opening has to live in what `create` returns, not at
 * module level.
 */
import type { ScreenModule } from './screen'

// Lazy loaders of the screens' logic, one chunk each. A route without one opens a screen with its title only.
export const screenLoaders: Record<string, () => Promise<ScreenModule>> = {
  // 'start' loads pages/index/index, while 'index' below loads the home tab.
  start: () => import('../pages/index/index'),
  index: () => import('../pages/tabBar/home/home'),
  loginTo: () => import('../pages/login/loginTo/loginTo'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation'),
  classify: () => import('../pages/tabBar/classify/classify'),
  consult: () => import('../pages/tabBar/consult/consult'),
  newsList: () => import('../pages/component/news/newsList'),
  newsArticle: () => import('../pages/component/news/newsArticle'),
  webView: () => import('../pages/component/webView/webView'),
  messageType: () => import('../pages/message/messageType/messageType'),
  messageList: () => import('../pages/message/messageList/messageList'),
  messageDetails: () => import('../pages/message/messageDetails/messageDetails'),
  memberInfo: () => import('../pages/my/memberInfo/memberInfo'),
  applyBaitiao: () => import('../pages/component/applyBaitiao/applyBaitiao'),
  baitiaoedu: () => import('../pages/my/install/baitiaoedu'),
  quota: () => import('../pages/my/install/quota'),
  quotaBill: () => import('../pages/my/install/quotaBill'),
  address: () => import('../pages/component/address/address'),
  changeAddress: () => import('../pages/component/address/changeAddress'),
  shopcar: () => import('../pages/tabBar/shopcar/shopcar'),
}
