import type { BannerEntry } from '../../../../components/home/banner'
import { listOf, type HomeRequests } from '../homeRequests'

/** The factory-direct load (`getPlantProductList`): warehouses and banners of the "工厂直发" tab. */
export async function getPlantProductList(io: HomeRequests): Promise<void> {
  const objs = await io.fetchObjs(`/factoryDirectDelivery/${io.state.entpId}/${io.memberKey()}`)
  if (!objs) return
  io.state.plantSkuList = listOf(objs.warehouselist)
  io.state.plantBanner = listOf<BannerEntry>(objs.imageList)
}
