import { GUEST_MEMBER_ID, type HomeRequests } from '../homeRequests'

/** The unread-count load (`getIndexMessage`): the badge of the right title button, none at 0. */
export async function getIndexMessage(io: HomeRequests, memberId: string): Promise<void> {
  const objs = await io.fetchObjs(`/userNotice/${memberId || GUEST_MEMBER_ID}`)
  if (!objs) return
  const count = Number(objs.userNotice)
  io.state.userNotice = count > 0 ? count : 0
}
