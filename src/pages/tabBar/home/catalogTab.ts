import type { App } from '../../../App'
import { isOk, isRecord } from '../../../types/records'
import type { BannerEntry } from '../../../components/home/banner'
import { listOf, textOf, type HomeRequests } from './homeRequests'
import type { Rec } from './homeState'
import { ALL_TAB } from './homeTabs'
import { memberKnown } from '../../../common/memberKnown'

/**
 * A featured catalogue tab (`getCatalogData`): its banners, sub-catalogues and hot products, for signed-in
 * members only. Only the answer of the tab chosen last is taken.
 */
export function createCatalogTab(app: App, io: HomeRequests) {
  const { ui } = app.platform
  const { state } = io
  let query = 0
  let pending = false
  let last: { catalogId: string | undefined; position: number } | undefined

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
    state.catalogFailed = false
    last = { catalogId, position }
    // Member content: a stored member is known before he is told to sign in.
    const asked = query
    if (app.member.unsettled) await memberKnown(app.member, app.platform.timers)
    if (asked !== query) return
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
    const empty = state.catalogProductList.length === 0 && state.catalogBannerList.length === 0 && state.catalogNavList.length === 0
    if (!answer) {
      state.catalogFailed = empty
      return
    }
    if (!isOk(answer.data)) {
      app.http.networkError()
      state.catalogFailed = empty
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
    /** The failed tab again. */
    retry: (): Promise<void> => (last ? getCatalogData(last.catalogId, last.position) : Promise.resolve()),
    dropQuery,
    /** Another sub-station or member: no answer of the old one is taken, and its content goes. */
    reset(): void {
      dropQuery()
      clear()
    },
  }
}
