import type { App } from '../../App'

export interface BannerEntry {
  id?: string
  imageUrl?: string
  typeFlag?: number | string
  productId?: string
  imagePath?: string
}

/** A banner with typeFlag 1 opens its product; one with typeFlag 0 opens its web page; any other does nothing. */
export function openBanner(app: App, banner: BannerEntry): void {
  const flag = Number(banner.typeFlag)
  if (flag === 1 && banner.productId) app.nav.push('/pages/index/productDetails', { id: banner.productId })
  else if (flag === 0 && banner.imagePath) app.nav.push('/pages/component/webView/webView', { path: banner.imagePath })
}
