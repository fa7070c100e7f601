import type { ScreenModule } from './screen'

// Lazy loaders of the screens' logic, one chunk each. A route without one opens a screen with its title only.
export const screenLoaders: Record<string, () => Promise<ScreenModule>> = {
  start: () => import('../pages/index/index'),
  index: () => import('../pages/tabBar/home/home'),
  loginTo: () => import('../pages/login/loginTo/loginTo'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation'),
  classify: () => import('../pages/tabBar/classify/classify'),
  myOrderList: () => import('../pages/orderLog/orderList/myOrderList'),
  orderDetails: () => import('../pages/orderLog/orderList/orderDetails'),
  selectReturnProduct: () => import('../pages/orderLog/return/selectReturnProduct'),
  returnOrderConfirm: () => import('../pages/orderLog/return/returnOrderConfirm'),
  returnOrderList: () => import('../pages/orderLog/return/returnOrderList'),
  returnOrderDetails: () => import('../pages/orderLog/return/returnOrderDetails'),
  address: () => import('../pages/component/address/address'),
  changeAddress: () => import('../pages/component/address/changeAddress'),
  productDetails: () => import('../pages/index/productDetails/productDetails'),
}
