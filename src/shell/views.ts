import type { Component } from 'vue'

// Lazy view loaders by route name, one chunk each; a route without a view shows its title bar only.
export const viewLoaders: Record<string, () => Promise<Component | { default: Component }>> = {
  start: () => import('../pages/index/index.vue'),
  index: () => import('../pages/tabBar/home/home.vue'),
  loginTo: () => import('../pages/login/loginTo/loginTo.vue'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation.vue'),
  classify: () => import('../pages/tabBar/classify/classify.vue'),
  productDetails: () => import('../pages/index/productDetails/productDetails.vue'),
  search: () => import('../pages/component/search/search.vue'),
  productList: () => import('../pages/index/productList/productList.vue'),
  address: () => import('../pages/component/address/address.vue'),
  changeAddress: () => import('../pages/component/address/changeAddress.vue'),
  paymentMode: () => import('../pages/pay/paymentMode/paymentMode.vue'),
  payment0Result: () => import('../pages/pay/payment0Result/payment0Result.vue'),
  payment1Result: () => import('../pages/pay/payment1Result/payment1Result.vue'),
  openBoss: () => import('../pages/vip/boss/openBoss.vue'),
  bossPayResult: () => import('../pages/vip/boss/bossPayResult.vue'),
  bossBenefit: () => import('../pages/vip/boss/bossBenefit.vue'),
  confirmOrder: () => import('../pages/pay/confirmOrder/confirmOrder.vue'),
  selectDiscountCoupon: () => import('../pages/pay/selectDiscountCoupon/selectDiscountCoupon.vue'),
  shopcar: () => import('../pages/tabBar/shopcar/shopcar.vue'),
}
