import type { StoragePort } from '../platform/ports'
import type { RawAnswer } from '../platform/web/earlyAnswers'
import { PRIVACY_CONSENT_KEY } from '../platform/web/permissions'
import { MEMBER_KEY } from '../memberStore'
import { SUBSTATION_LIST_REQUEST } from '../common/substations'
import { findRoute, START_PATH } from '../router/routes'
import { parseTarget } from '../router/address'
import { GUEST_MEMBER_ID } from '../pages/tabBar/home/homeRequests'
import { isOk, isRecord, recordsOf, shownText } from '../types/records'

/**
 * The GET requests the home tab's first load sends for a sub-station and a member ('' for a guest); the brand list
 * only when none is stored for the sub-station.
 */
export function homeFirstRequests(entpId: string, memberId: string, brandsStored: boolean): string[] {
  const member = memberId || GUEST_MEMBER_ID
  return [
    `/IndexRecommend/${entpId}/${member}`,
    `/userNotice/${member}`,
    `/getHomeNavigation/${entpId}`,
    ...(brandsStored ? [] : [`/getHomepageBrandList/${entpId}`]),
    ...(memberId ? [`/getSysMemberInfo/${memberId}`, `/factoryDirectDelivery/${entpId}/${memberId}`] : []),
    `/selectActivity/4/${entpId}`,
    `/selectActivity/5/${entpId}`,
  ]
}

/**
 * Asks for the home tab's first answers from the entry, while the tab's own chunk is still on the way, when the
 * launch shows the home tab at once: the consent is given and the address names a screen other than the start
 * screen. The sub-station is the stored record's, or on a first start the first of the server's list.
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
  const route = findRoute(parseTarget(target).path)
  if (!route || route.path === START_PATH) return
  const start = (entpId: string, memberId: string) => {
    for (const url of homeFirstRequests(entpId, memberId, recordsOf(read(entpId)).length > 0)) ask(baseUrl + url).catch(() => undefined)
  }
  const stored = read(MEMBER_KEY)
  const entpId = isRecord(stored) ? shownText(stored.entpId) : ''
  if (isRecord(stored) && entpId) return start(entpId, shownText(stored.id))
  ask(baseUrl + SUBSTATION_LIST_REQUEST.url)
    .then((answer) => {
      const body: unknown = JSON.parse(answer.text)
      const first = isOk(body) && isRecord(body) && isRecord(body.objs) && Array.isArray(body.objs.entp) ? body.objs.entp[0] : undefined
      if (isRecord(first) && shownText(first.id)) start(shownText(first.id), '')
    })
    .catch(() => undefined)
}
