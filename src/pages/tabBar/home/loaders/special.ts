import { listOf, type HomeRequests } from '../homeRequests'
import { specialEntry } from '../homeTabs'
import type { SpecialProduct } from '../homeState'

/** The special activity of the tab named by the navigation answer. */
export const SPECIAL_ACTIVITY_ID = '12b44cc6'

/**
 * The special activity load (`getDoubleElevenList`). Depends on the navigation list held when it starts, not on
 * the one the same run brings. Resolves true once a request was sent and has answered (the pull-down animation
 * stops then), false when none was sent.
 */
export async function getDoubleElevenList(io: HomeRequests): Promise<boolean> {
  const { state } = io
  if (!specialEntry(state.tabList)) {
    state.DoubleElevenList = []
    return false
  }
  const objs = await io.fetchObjs(`/IndexActivityDetail/${SPECIAL_ACTIVITY_ID}/${io.memberKey()}/0`)
  if (objs) state.DoubleElevenList = [...listOf<SpecialProduct>(objs.activityDetail)]
  return true
}
