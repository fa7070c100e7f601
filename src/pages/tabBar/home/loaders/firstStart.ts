import type { MemberRecord } from '../../../../types/records'
import { getSysEntp } from '../../../../common/substations'
import { textOf, type HomeRequests } from '../homeRequests'

/**
 * The first-start load (`getEntpHttp`): the server's first sub-station becomes the guest's. Returns the guest
 * record to settle, or undefined when there is none ("网络错误" has been shown for a failed answer).
 */
export async function getEntpHttp(io: HomeRequests): Promise<MemberRecord | undefined> {
  const entp = await getSysEntp(io.app)
  if (!entp) return undefined
  io.state.entpList = entp
  const first = entp[0]
  if (!first) return undefined
  const record = { entpId: textOf(first.id), substationName: textOf(first.entpName) }
  io.app.member.loginTemporary(record)
  return { ...record }
}
