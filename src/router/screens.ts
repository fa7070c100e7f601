import type { ScreenModule } from './screen'

// Lazy loaders of the screens' logic, one chunk each. A route without one opens a screen with its title only.
export const screenLoaders: Record<string, () => Promise<ScreenModule>> = {
  start: () => import('../pages/index/index'),
  index: () => import('../pages/tabBar/home/home'),
  loginTo: () => import('../pages/login/loginTo/loginTo'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation'),
  classify: () => import('../pages/tabBar/classify/classify'),
  productDetails: () => import('../pages/index/productDetails/productDetails'),
  search: () => import('../pages/component/search/search'),
  productList: () => import('../pages/index/productList/productList'),
  address: () => import('../pages/component/address/address'),
  changeAddress: () => import('../pages/component/address/changeAddress'),
  paymentMode: () => import('../pages/pay/paymentMode/paymentMode'),
  payment0Result: () => import('../pages/pay/payment0Result/payment0Result'),
  payment1Result: () => import('../pages/pay/payment1Result/payment1Result'),
  openBoss: () => import('../pages/vip/boss/openBoss'),
  bossPayResult: () => import('../pages/vip/boss/bossPayResult'),
  bossBenefit: () => import('../pages/vip/boss/bossBenefit'),
  confirmOrder: () => import('../pages/pay/confirmOrder/confirmOrder'),
  selectDiscountCoupon: () => import('../pages/pay/selectDiscountCoupon/selectDiscountCoupon'),
  shopcar: () => import('../pages/tabBar/shopcar/shopcar'),
}
