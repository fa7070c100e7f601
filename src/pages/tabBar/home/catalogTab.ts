import type { App } from '../../../App'
import { isOk, isRecord } from '../../../types/records'
import type { BannerEntry } from '../../../components/home/banner'
import { listOf, textOf, type HomeRequests } from './homeRequests'
import type { Rec } from './homeState'
import { ALL_TAB } from './homeTabs'

/**
 * A featured catalogue tab (`getCatalogData`): its banners, sub-catalogues and hot products, for signed-in
 * members only. Only the answer of the tab chosen last is taken.
 */
export function createCatalogTab(app: App, io: HomeRequests) {
  const { ui } = app.platform
  const { state } = io
  let query = 0
  let pending = false

  function clear(): void {
    state.catalogBannerList = []
    state.catalogNavList = []
    state.catalogProductList = []
  }

  /** The answer on its way belongs to no tab any more; its loading indicator goes. */
  function dropQuery(): void {
    query += 1
    if (pending) ui.hideLoading()
    pending = false
  }

  async function getCatalogData(catalogId: string | undefined, position: number): Promise<void> {
    dropQuery()
    ui.showLoading('正在加载')
    if (state.tabtitleStatus !== ALL_TAB.OTHERS || state.catalogIndex !== position) clear()
    state.tabtitleStatus = ALL_TAB.OTHERS
    state.catalogIndex = position
    const memberId = textOf(app.member.state.memberData.id)
    if (!app.member.state.hasLogin || !memberId) {
      ui.hideLoading()
      ui.toast({ title: '请登录后查看', icon: 'none' })
      return
    }
    const mine = ++query
    pending = true
    const current = io.scope()
    const answer = await app.http.httpRequest({ url: `/IndexCatalog/${textOf(catalogId)}/${memberId}` })
    if (mine !== query || !current()) return
    pending = false
    ui.hideLoading()
    if (!answer) return
    if (!isOk(answer.data)) {
      app.http.networkError()
      return
    }
    const body = answer.data as Rec
    const objs = isRecord(body.objs) ? body.objs : {}
    state.catalogBannerList = listOf<BannerEntry>(objs.image)
    state.catalogProductList = listOf(objs.product)
    state.catalogNavList = listOf(objs.catalog)
  }

  return {
    getCatalogData,
    dropQuery,
    /** Another sub-station or member: no answer of the old one is taken, and its content goes. */
    reset(): void {
      dropQuery()
      clear()
    },
  }
}
