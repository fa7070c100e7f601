import type { App } from '../../../App'

/**
 * Asks whether a company name is still free, for the field editor and the profile alike; a taken name or a failed
 * check has shown its toast. The answer is a bare count: an empty or unreadable one is a failed check, never "free".
 */
export async function companyNameFree(app: App, name: string): Promise<boolean> {
  const answer = await app.http.httpRequest({ url: '/getCountByEntpName/' + encodeURIComponent(name) })
  if (!answer) return false
  const count = typeof answer.data === 'number' || (typeof answer.data === 'string' && answer.data.trim() !== '') ? Number(answer.data) : NaN
  if (answer.statusCode !== 200 || Number.isNaN(count)) {
    app.http.networkError()
    return false
  }
  if (count > 0) app.platform.ui.toast({ title: '该公司名称已经使用', icon: 'none' })
  else if (count < 0) app.platform.ui.toast({ title: '公司名称查询错误', icon: 'none' })
  return count === 0
}
