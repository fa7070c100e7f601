import type { StoragePort } from '../platform/ports'
import type { RawAnswer } from '../platform/web/earlyAnswers'
import { PRIVACY_CONSENT_KEY } from '../platform/web/permissions'
import { MEMBER_KEY } from '../memberStore'
import { SUBSTATION_LIST_REQUEST } from '../common/substationList'
import { findRoute, START_PATH } from '../router/routes'
import { parseTarget } from '../router/address'
import { GUEST_MEMBER_ID } from '../pages/tabBar/home/homeRequests'
import { detailUrl } from '../components/productDetails/detailAddress'
import { memberSegment } from '../common/guestMember'
import { isKeelMall } from '../shop/keelMall'
import { isOk, isRecord, shownText } from '../types/records'
import type { Query } from '../platform/ports'
import { getAddress } from '../platform/web/getAddress'
import {
  CLASSIFY_KEY,
  LIST_KEY,
  SPU_REQUEST,
  catalogList,
  catalogUrl,
  dropToggleEntry,
  firstChoice,
  loadsCatalogFirst,
  readHandOver,
  spuQuery,
  storedSubstation,
} from '../pages/tabBar/classify/catalogChoice'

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

/** The address of the classify tab's first page of products for a category ('' for none), as the request client sends it. */
export function classifySpuAddress(catalogOneId: unknown, entpId: string, memberId: string): string {
  const query = spuQuery({ catalogOneId: shownText(catalogOneId) }, 1, memberId)
  return getAddress(SPU_REQUEST.url, entpId ? { ...query, entpId } : query)
}

/**
 * The classify tab's first answers: the products of no category (asked as the tab is built), the categories when its
 * first showing loads them, and once they have come, the products of the category it opens on.
 */
function askClassify(read: (key: string) => unknown, send: (url: string) => Promise<RawAnswer | undefined>, entpId: string, memberId: string, substationName: string): void {
  void send(classifySpuAddress('', entpId, memberId))
  if (!loadsCatalogFirst(read(LIST_KEY), substationName)) return
  send(catalogUrl(entpId))
    .then((answer) => {
      const body: unknown = answer ? JSON.parse(answer.text) : undefined
      const chosen = isOk(body) ? firstChoice(dropToggleEntry(catalogList(body)), readHandOver(read(CLASSIFY_KEY))) : undefined
      if (chosen) void send(classifySpuAddress(chosen.id, entpId, memberId))
    })
    .catch(() => undefined)
}

/**
 * Asks for the home tab's first answers from the entry, while the tab's own chunk is still on the way, when the
 * launch shows the home tab at once: the consent is given and the address names a screen other than the start
 * screen; and the product's details or the classify tab's when the address opens them. The sub-station is the
 * stored record's, or on a first start the first of the server's list.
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
  const send = (url: string) => ask(baseUrl + url).catch(() => undefined)
  const details = (entpId: string, memberId: string) => {
    const url = route.name === 'productDetails' ? detailsFirstRequest(query, entpId, memberId) : undefined
    if (url) void send(url)
  }
  // The classify tab's answers go first: the home tab lies hidden under it until it has come.
  const forSubstation = (entpId: string, memberId: string, substationName: string) => {
    if (route.name === 'classify') askClassify(read, send, entpId, memberId, substationName)
    homeFirstRequests(entpId, memberId).forEach((url) => void send(url))
  }
  const stored = read(MEMBER_KEY)
  const entpId = isRecord(stored) ? shownText(stored.entpId) : ''
  if (isRecord(stored) && entpId) {
    details(entpId, shownText(stored.id))
    return forSubstation(entpId, shownText(stored.id), storedSubstation(stored))
  }
  // A first start: the details do not wait for the list (they open before it is settled, for no sub-station).
  details('', '')
  ask(baseUrl + SUBSTATION_LIST_REQUEST.url)
    .then((answer) => {
      const body: unknown = JSON.parse(answer.text)
      const first = isOk(body) && isRecord(body) && isRecord(body.objs) && Array.isArray(body.objs.entp) ? body.objs.entp[0] : undefined
      if (isRecord(first) && shownText(first.id)) forSubstation(shownText(first.id), '', shownText(first.entpName))
    })
    .catch(() => undefined)
}
