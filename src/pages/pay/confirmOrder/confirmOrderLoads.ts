// The three loads of order confirmation: delivery types, the default address and the member's coupons.
import type { App } from '../../../App'
import type { DeliveryType, OrderAddress } from '../../../types/order'
import { isOk, isRecord } from '../../../types/records'
import { offeredDeliveryTypes } from '../../../shop/orderCodes'

/** A GET's `objs`; undefined after a failure ("网络错误" for a refusal, the request client's own toast otherwise). */
async function loadObjs(app: App, url: string): Promise<Record<string, unknown> | undefined> {
  const answer = await app.http.httpRequest({ url, method: 'GET' })
  if (!answer) return undefined
  if (!isOk(answer.data)) {
    app.platform.ui.toast({ title: '网络错误', icon: 'none' })
    return undefined
  }
  const objs = isRecord(answer.data) ? answer.data.objs : undefined
  return isRecord(objs) ? objs : {}
}

/** The sub-station's delivery types offered for this order; undefined when the load failed. */
export async function getDeliveryTypes(app: App, entpId: string, warehouseOrder: boolean): Promise<DeliveryType[] | undefined> {
  const objs = await loadObjs(app, '/getCustomerType/' + encodeURIComponent(entpId))
  if (!objs) return undefined
  const list = objs.customerType
  const types = Array.isArray(list) ? list.filter((t): t is DeliveryType => isRecord(t) && t.id !== undefined && t.id !== null) : []
  return offeredDeliveryTypes(types, warehouseOrder)
}

/** The member's default address: the last entry marked default (none when there is none); `ok` false when the load failed. */
export async function getDefaultAddress(app: App, memberId: string): Promise<{ ok: boolean; address?: OrderAddress }> {
  const objs = await loadObjs(app, '/getSysMyAddressByUserId/' + encodeURIComponent(memberId))
  const list = objs?.myAddress
  const defaults = Array.isArray(list) ? list.filter((a): a is OrderAddress => isRecord(a) && Number(a.defaultType) === 1) : []
  return { ok: objs !== undefined, address: defaults[defaults.length - 1] }
}
