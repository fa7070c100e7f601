import type { ScreenModule } from './screen'

// Lazy loaders of the screens' logic, one chunk each. A route without one opens a screen with its title only.
export const screenLoaders: Record<string, () => Promise<ScreenModule>> = {
  start: () => import('../pages/index/index'),
  index: () => import('../pages/tabBar/home/home'),
  loginTo: () => import('../pages/login/loginTo/loginTo'),
  switchSubstation: () => import('../pages/component/switchSubstation/switchSubstation'),
  classify: () => import('../pages/tabBar/classify/classify'),
  my: () => import('../pages/tabBar/my/my'),
  codeLogin: () => import('../pages/login/codeLogin/codeLogin'),
  regist: () => import('../pages/login/regist/regist'),
  set: () => import('../pages/set/setup/setup'),
  memberInfoSet: () => import('../pages/set/member/memberInfoSet'),
  memberInfoChange: () => import('../pages/set/member/memberInfoChange'),
  passwordChange: () => import('../pages/set/member/passwordChange'),
  payPassword: () => import('../pages/set/member/payPassword'),
  companyInfoSet: () => import('../pages/set/company/companyInfoSet'),
  inputChange: () => import('../pages/set/inputChange/inputChange'),
  privacySet: () => import('../pages/set/privacy/privacySet'),
  aboutUs: () => import('../pages/set/aboutUs/aboutUs'),
  serviceAgreement: () => import('../pages/set/aboutUs/serviceAgreement'),
  privacyPolicy: () => import('../pages/set/aboutUs/privacyPolicy'),
  serviceAgreementTwo: () => import('../pages/set/aboutUs/serviceAgreementTwo'),
  AccountCancellation: () => import('../pages/set/aboutUs/AccountCancellation'),
}
