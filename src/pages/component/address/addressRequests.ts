import type { App } from '../../../App'
import { isOk, isRecord } from '../../../types/records'
import type { AddressRecord } from '../../../types/address'

export const ADDRESS_LIST_PATH = '/pages/component/address/address'
export const ADDRESS_EDITOR_PATH = '/pages/component/address/changeAddress'

/**
 * The member's addresses in server order; undefined after a refusal ("网络错误" shown) or a transport failure
 * (the request client has shown it).
 */
export async function getSysMyAddress(app: App, memberId: string): Promise<AddressRecord[] | undefined> {
  const answer = await app.http.httpRequest({ url: '/getSysMyAddressByUserId/' + encodeURIComponent(memberId), method: 'GET' })
  if (!answer) return undefined
  const body = answer.data
  if (isOk(body) && isRecord(body) && isRecord(body.objs) && Array.isArray(body.objs.myAddress)) {
    return body.objs.myAddress.filter(isRecord) as AddressRecord[]
  }
  app.http.networkError()
  return undefined
}

/** "/addressSave": true on code 0; a refusal shows "网络错误"; a transport failure has shown it already. */
export async function postAddressSave(app: App, record: Record<string, unknown>): Promise<boolean> {
  const answer = await app.http.httpRequest({ url: '/addressSave', method: 'POST' }, record)
  if (!answer) return false
  if (isOk(answer.data)) return true
  app.http.networkError()
  return false
}
