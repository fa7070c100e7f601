/*
 * Loads a member's unused coupons and tells a refusal by the server apart from a transport
 * failure, so that the caller knows whether a toast is still due.
 */
import type { App } from '../../App'
import type { CouponEntryRecord } from '../../types/coupon'
import { isOk, isRecord } from '../../types/records'

export type CouponLoad = { ok: true; entries: CouponEntryRecord[] } | { ok: false; failed: boolean }

/** The member's unused coupons ("/getCoupon/{memberId}/0"). `failed` is a transport failure (its toast is shown). */
export async function getUnusedCoupons(app: App, memberId: string): Promise<CouponLoad> {
  const answer = await app.http.httpRequest({ url: '/getCoupon/' + encodeURIComponent(memberId) + '/0', method: 'GET' })
  if (!answer) return { ok: false, failed: true }
  if (!isOk(answer.data)) return { ok: false, failed: false }
  const objs = (answer.data as { objs?: unknown }).objs
  const list = isRecord(objs) && Array.isArray(objs.marketingCouponInfo) ? objs.marketingCouponInfo : []
  // Entries without an id are dropped, and an accepted answer without a list is a success with no
  // entries.
  return { ok: true, entries: list.filter((e): e is CouponEntryRecord => isRecord(e) && e.id !== undefined && e.id !== null) }
}
