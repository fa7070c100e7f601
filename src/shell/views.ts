/*
 * Maps route names to functions that import a page's component on demand, so a page's code is
 * requested only when its loader is called. Launch prefetching looks a loader up by the matched
 * route's name and skips a name that has no entry, so a key has to equal the route name exactly.
 * Calling a loader again after it has succeeded yields the same module, which is what makes an
 * early call useful to the later one.
 */
import type { Component } from 'vue'

// Lazy view loaders by route name, one chunk each; a route without a view shows its title bar only.
export const viewLoaders: Record<string, () => Promise<Component | { default: Component }>> = {
  start: () => import('../pages/index/index.vue'),
  // `index` is the home tab, which `prefetchLaunch` requests on every launch; the page under
  // `pages/index` belongs to `start` instead.
  index: () => import('../pages/tabBar/home/home.vue'),
  loginTo: () => import('../pages/login/loginTo/loginTo.vue'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation.vue'),
  classify: () => import('../pages/tabBar/classify/classify.vue'),
  consult: () => import('../pages/tabBar/consult/consult.vue'),
  newsList: () => import('../pages/component/news/newsList.vue'),
  newsArticle: () => import('../pages/component/news/newsArticle.vue'),
  webView: () => import('../pages/component/webView/webView.vue'),
  messageType: () => import('../pages/message/messageType/messageType.vue'),
  messageList: () => import('../pages/message/messageList/messageList.vue'),
  messageDetails: () => import('../pages/message/messageDetails/messageDetails.vue'),
  memberInfo: () => import('../pages/my/memberInfo/memberInfo.vue'),
  applyBaitiao: () => import('../pages/component/applyBaitiao/applyBaitiao.vue'),
  baitiaoedu: () => import('../pages/my/install/baitiaoedu.vue'),
  quota: () => import('../pages/my/install/quota.vue'),
  quotaBill: () => import('../pages/my/install/quotaBill.vue'),
  address: () => import('../pages/component/address/address.vue'),
  changeAddress: () => import('../pages/component/address/changeAddress.vue'),
  shopcar: () => import('../pages/tabBar/shopcar/shopcar.vue'),
}
