import type { Component } from 'vue'

// Lazy view loaders by route name, one chunk each; a route without a view shows its title bar only.
export const viewLoaders: Record<string, () => Promise<Component | { default: Component }>> = {
  start: () => import('../pages/index/index.vue'),
  index: () => import('../pages/tabBar/home/home.vue'),
  loginTo: () => import('../pages/login/loginTo/loginTo.vue'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation.vue'),
  classify: () => import('../pages/tabBar/classify/classify.vue'),
  my: () => import('../pages/tabBar/my/my.vue'),
  codeLogin: () => import('../pages/login/codeLogin/codeLogin.vue'),
  regist: () => import('../pages/login/regist/regist.vue'),
  set: () => import('../pages/set/setup/setup.vue'),
  memberInfoSet: () => import('../pages/set/member/memberInfoSet.vue'),
  memberInfoChange: () => import('../pages/set/member/memberInfoChange.vue'),
  passwordChange: () => import('../pages/set/member/passwordChange.vue'),
  payPassword: () => import('../pages/set/member/payPassword.vue'),
  companyInfoSet: () => import('../pages/set/company/companyInfoSet.vue'),
  inputChange: () => import('../pages/set/inputChange/inputChange.vue'),
  privacySet: () => import('../pages/set/privacy/privacySet.vue'),
  aboutUs: () => import('../pages/set/aboutUs/aboutUs.vue'),
  serviceAgreement: () => import('../pages/set/aboutUs/serviceAgreement.vue'),
  privacyPolicy: () => import('../pages/set/aboutUs/privacyPolicy.vue'),
  serviceAgreementTwo: () => import('../pages/set/aboutUs/serviceAgreementTwo.vue'),
  AccountCancellation: () => import('../pages/set/aboutUs/AccountCancellation.vue'),
}
