import type { Component } from 'vue'

// Lazy view loaders by route name, one chunk each; a route without a view shows its title bar only.
export const viewLoaders: Record<string, () => Promise<Component | { default: Component }>> = {
  start: () => import('../pages/index/index.vue'),
  index: () => import('../pages/tabBar/home/home.vue'),
  loginTo: () => import('../pages/login/loginTo/loginTo.vue'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation.vue'),
  classify: () => import('../pages/tabBar/classify/classify.vue'),
  myOrderList: () => import('../pages/orderLog/orderList/myOrderList.vue'),
  orderDetails: () => import('../pages/orderLog/orderList/orderDetails.vue'),
  selectReturnProduct: () => import('../pages/orderLog/return/selectReturnProduct.vue'),
  returnOrderConfirm: () => import('../pages/orderLog/return/returnOrderConfirm.vue'),
  returnOrderList: () => import('../pages/orderLog/return/returnOrderList.vue'),
  returnOrderDetails: () => import('../pages/orderLog/return/returnOrderDetails.vue'),
  address: () => import('../pages/component/address/address.vue'),
  changeAddress: () => import('../pages/component/address/changeAddress.vue'),
}
