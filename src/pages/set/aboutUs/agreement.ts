import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { createFirstLoad } from '../../../common/firstLoad'
import { isRecord } from '../../../types/records'
import { DEFAULT_ENTP } from '../../../common/substations'

export type AgreementScreen = ReturnType<typeof createAgreement>

/** The content of the last document carrying the title; '' when none does or the answer is not a list. */
export function pickDocument(list: unknown, title: string): string {
  if (!Array.isArray(list)) return ''
  let content = ''
  for (const entry of list) {
    if (isRecord(entry) && entry.documentTitle === title) content = typeof entry.content === 'string' ? entry.content : ''
  }
  return content
}

/**
 * An agreement of the member's sub-station (or the guest's), under a fixed heading. A guest who holds no
 * sub-station reads the first one's: the agreements are linked from the login screens, where nobody has one yet.
 */
export function createAgreement(app: App, heading: string, documentTitle: string) {
  const state = reactive({ heading, content: '' })
  // A list that is not the server's (a gateway page) is no answer: the document failed to load.
  const load = createFirstLoad(
    {
      async document() {
        const entpId = app.member.state.memberData.entpId || DEFAULT_ENTP.id
        const answer = await app.http.httpRequest({ url: '/textareaDataList/' + encodeURIComponent(String(entpId)) })
        if (!answer || answer.statusCode !== 200 || !Array.isArray(answer.data)) return false
        state.content = pickDocument(answer.data, documentTitle)
        return true
      },
    },
    app.reportError,
  )
  return {
    state,
    load,
    async onLoad(): Promise<void> {
      await load.run('document')
    },
  }
}
