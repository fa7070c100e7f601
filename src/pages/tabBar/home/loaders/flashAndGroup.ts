import type { ActivityList } from '../../../../components/home/recommend/activityList'
import { listOf, type HomeRequests } from '../homeRequests'

/** Activity type 4 is the flash sale (秒杀), 5 group buying (团购). */
export type SaleType = 4 | 5

/** The flash-sale or group-buying load of a show: `msList` or `tuanList`, handed to its block as well. */
export async function getActivityList(io: HomeRequests, type: SaleType, block: ActivityList): Promise<void> {
  const objs = await io.fetchObjs(`/selectActivity/${type}/${io.state.entpId}`)
  if (!objs) return
  const list = listOf(objs.activityDetail)
  if (type === 4) io.state.msList = list
  else io.state.tuanList = list
  block.setList(list)
}
