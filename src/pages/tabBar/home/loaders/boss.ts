import type { BannerEntry } from '../../../../components/home/banner'
import { listOf, type HomeRequests } from '../homeRequests'

/** The BOSS banner load (`getBossBanner`). */
export async function getBossBanner(io: HomeRequests): Promise<void> {
  const objs = await io.fetchObjs(`/IndexBoss/${io.state.entpId}/${io.memberKey()}`)
  if (objs) io.state.bossBanner = listOf<BannerEntry>(objs.image)
}

/** The BOSS filter-source load (`getBossNavList`): the catalogue tree (also kept under "list") and the brands. */
export async function getBossNavList(io: HomeRequests): Promise<void> {
  const { state } = io
  await Promise.all([
    io.fetchObjs(`/getCatalogInfo/${state.entpId}`).then((objs) => {
      if (!objs) return
      state.catalogList = listOf(objs.catalogVoList)
      io.store('list', state.catalogList)
    }),
    io.fetchObjs(`/getBrandListByEntpId/${state.entpId}`).then((objs) => {
      if (objs) state.brandList = listOf(objs.brandList)
    }),
  ])
}
