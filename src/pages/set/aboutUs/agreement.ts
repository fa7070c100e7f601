import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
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
  return {
    state,
    async onLoad(): Promise<void> {
      const entpId = app.member.state.memberData.entpId || DEFAULT_ENTP.id
      const answer = await app.http.httpRequest({ url: '/textareaDataList/' + encodeURIComponent(String(entpId)) })
      if (answer && answer.statusCode === 200) state.content = pickDocument(answer.data, documentTitle)
    },
  }
}
