// The detail request's address on its own: the launch asks for it before the details' chunk has arrived.
import { GUEST_MEMBER_ID } from '../../tabBar/home/homeRequests'

/** The member segment of a request path: a guest's is the placeholder the home tab uses, never "undefined". */
export function memberSegment(hasLogin: boolean, id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id)
  return hasLogin && text !== '' ? text : GUEST_MEMBER_ID
}

/** The detail request by `type`: BOSS area, one warehouse, the keel mall, or the ordinary product. */
export function detailUrl(spuId: string, member: string, options: { type?: string; warehouseId?: string; keel: boolean }): string {
  if (options.type === 'BOSS') return `/getBossProductById/${spuId}/${member}`
  if (options.type === 'warehouse') return `/getProductDetial/${spuId}/${options.warehouseId}/${member}`
  if (options.keel) return `/getLongGuProductInfoById/${spuId}/${member}`
  return `/getProductInfoById/${spuId}/${member}`
}
