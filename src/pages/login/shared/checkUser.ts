import type { App } from '../../../App'
import { isRecord } from '../../../types/records'

/** The sub-station the user belongs to, or undefined when the check gave nothing usable. */
export async function checkUser(app: App, userName: string): Promise<string | undefined> {
  // No data record, so the request client adds no sub-station of its own.
  const answer = await app.http.httpRequest({ url: '/checkUser?username=' + encodeURIComponent(userName), method: 'POST' })
  const entpId = answer && answer.statusCode === 200 && isRecord(answer.data) ? answer.data.data : undefined
  return (typeof entpId === 'string' && entpId !== '') || typeof entpId === 'number' ? String(entpId) : undefined
}
