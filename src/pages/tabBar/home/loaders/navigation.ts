import { listOf, type HomeRequests } from '../homeRequests'
import type { CatalogTab, NavigationEntry } from '../homeTabs'

/** The navigation load (`getTab_list`): the catalogue tabs and the navigation entries of the tab strip. */
export async function getTab_list(io: HomeRequests): Promise<void> {
  const objs = await io.fetchObjs(`/getHomeNavigation/${io.state.entpId}`)
  if (!objs) return
  io.state.tabClassify = listOf<CatalogTab>(objs.catalog)
  io.state.tabList = listOf<NavigationEntry>(objs.homeNavigation)
}
