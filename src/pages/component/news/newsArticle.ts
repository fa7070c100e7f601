import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { isOk, isRecord } from '../../../types/records'
import type { ArticleRecord } from '../../../types/reading'

export type NewsArticleScreen = ReturnType<typeof create>

/** One news article; its HTML is shown through the sanitiser by the view. */
export function create(app: App, ctx: ScreenContext) {
  const state = reactive({ CInformation: undefined as ArticleRecord | undefined })
  let articleId = ''

  async function getArticle(): Promise<boolean> {
    if (!articleId) return true
    const answer = await app.http.httpRequest({ url: '/getCInformationById/' + encodeURIComponent(articleId) })
    if (!answer) return false
    const body = answer.data
    const record = isOk(body) && isRecord(body) && isRecord(body.objs) ? body.objs.CInformation : undefined
    if (!isRecord(record)) {
      app.http.networkError()
      return false
    }
    state.CInformation = record as ArticleRecord
    return true
  }
  const load = createFirstLoad({ article: getArticle }, app.reportError)
  const fresh = () => load.run('article').then(() => undefined)

  return {
    state,
    load,
    onLoad(query: Query) {
      if (typeof query.pName === 'string' && query.pName) ctx.setTitle(query.pName)
      articleId = query.id === undefined || query.id === null ? '' : String(query.id)
      return fresh()
    },
    // The gesture is on for this screen; it reads the article again rather than showing a spinner for nothing.
    onPullDownRefresh: fresh,
  }
}
