import type { StoragePort } from '../platform/ports'
import type { RawAnswer } from '../platform/web/earlyAnswers'
import { PRIVACY_CONSENT_KEY } from '../platform/web/permissions'
import { MEMBER_KEY } from '../memberStore'
import { SUBSTATION_LIST_REQUEST } from '../common/substationList'
import { findRoute, launchHidesHome, START_PATH } from '../router/routes'
import { parseTarget } from '../router/address'
import { detailUrl } from '../components/productDetails/detailAddress'
import { GUEST_MEMBER_ID, memberSegment } from '../common/guestMember'
import { isKeelMall } from '../shop/keelMall'
import { isOk, isRecord, shownText } from '../types/records'
import type { Query } from '../platform/ports'

/**
 * The GET requests the home tab's first screen sends for a sub-station and a member ('' for a guest). The brand list
 * and the activities lie below it and wait for its banner: they are not asked early.
 */
export function homeFirstRequests(entpId: string, memberId: string): string[] {
  const member = memberId || GUEST_MEMBER_ID
  return [
    `/IndexRecommend/${entpId}/${member}`,
    `/userNotice/${member}`,
    `/getHomeNavigation/${entpId}`,
    ...(memberId ? [`/getSysMemberInfo/${memberId}`, `/factoryDirectDelivery/${entpId}/${memberId}`] : []),
  ]
}

/** The detail request a product's details opened by its address sends first (a product named by its id). */
export function detailsFirstRequest(query: Query, entpId: string, memberId: string): string | undefined {
  const id = shownText(query.id)
  if (!id || query.activityProductData !== undefined) return undefined
  const type = typeof query.type === 'string' ? query.type : ''
  return detailUrl(id, memberSegment(memberId !== '', memberId), { type, warehouseId: shownText(query.warehouseId), keel: isKeelMall(entpId) })
}

/** The member refresh among the home tab's first requests: a screen opened over the home tab waits for it. */
const refreshesMember = (url: string) => url.startsWith('/getSysMemberInfo/')

/**
 * Asks for the home tab's first answers from the entry, while the tab's own chunk is still on the way, when the
 * launch shows the home tab at once: the consent is given and the address names a screen other than the start
 * screen; and the product's details when the address opens them. The sub-station is the stored record's, or on a
 * first start the first of the server's list. A launch that keeps the home tab out of sight while it opens another
 * screen asks only for what that screen waits for: the home tab's own loads wait for it.
 */
export function startFirstAnswers(
  storage: Pick<StoragePort, 'getSync'>,
  ask: (url: string) => Promise<RawAnswer>,
  baseUrl: string,
  target: string | undefined,
): void {
  const read = (key: string): unknown => {
    try {
      return storage.getSync(key)
    } catch {
      return undefined
    }
  }
  if (!target || read(PRIVACY_CONSENT_KEY) !== 'agreed') return
  const { path, query } = parseTarget(target)
  const route = findRoute(path)
  if (!route || route.path === START_PATH) return
  const send = (url: string) => void ask(baseUrl + url).catch(() => undefined)
  const details = (entpId: string, memberId: string) => {
    const url = route.name === 'productDetails' ? detailsFirstRequest(query, entpId, memberId) : undefined
    if (url) send(url)
  }
  const stored = read(MEMBER_KEY)
  const entpId = isRecord(stored) ? shownText(stored.entpId) : ''
  const held = launchHidesHome(route, isRecord(stored) && shownText(stored.id) !== '')
  const home = (entpId: string, memberId: string) =>
    homeFirstRequests(entpId, memberId)
      .filter((url) => !held || refreshesMember(url))
      .forEach(send)
  if (isRecord(stored) && entpId) {
    details(entpId, shownText(stored.id))
    return home(entpId, shownText(stored.id))
  }
  // A first start: the details do not wait for the list (they open before it is settled, for no sub-station).
  details('', '')
  ask(baseUrl + SUBSTATION_LIST_REQUEST.url)
    .then((answer) => {
      const body: unknown = JSON.parse(answer.text)
      const first = isOk(body) && isRecord(body) && isRecord(body.objs) && Array.isArray(body.objs.entp) ? body.objs.entp[0] : undefined
      if (isRecord(first) && shownText(first.id)) home(shownText(first.id), '')
    })
    .catch(() => undefined)
}
