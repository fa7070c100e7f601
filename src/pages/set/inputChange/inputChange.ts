/*
 * Edits a single member field whose name arrives in the query. Loading sets title, field and
 * starting text; submitting runs the company name check where it applies, then the length check,
 * the post and the refresh of the stored member. One flag blocks a second submission while the
 * first runs, another blocks it for good after a success.
 */
import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import type { Query } from '../../../platform/ports'
import type { ScreenContext } from '../../../router/screen'
import { getMemberInfo } from '../../../common/means/means'
import { isOk } from '../../../types/records'
import { companyNameFree } from '../../my/memberInfo/companyName'

export const BACK_DELAY_MS = 1500
/**
 * Both bounds are inclusive: 2 and 30 characters pass, 1 and 31 are refused.
 */
export const MIN_CHARS = 2
export const MAX_CHARS = 30

/** Characters as a member counts them (a CJK character or an emoji is one). */
export const charCount = (text: string) => [...text].length

export type InputChangeScreen = ReturnType<typeof create>

/** The field editor: one field of the member record, checked and saved with "完成". */
export function create(app: App, ctx: ScreenContext) {
  const { ui } = app.platform
  const state = reactive({ title: '信息修改', field: '', text: '', busy: false, saved: false })

  async function save(): Promise<void> {
    ui.showLoading('保存中')
    const length = charCount(state.text)
    if (length < MIN_CHARS || length > MAX_CHARS) {
      ui.toast({ title: '限制2-30个字符', icon: 'none' })
      return
    }
    const member = app.member.state.memberData
    // The field name becomes a key of the body: actualName with the text 王建国 is posted as
    // actualName: '王建国'.
    const answer = await app.http.httpRequest(
      { url: '/saveMember', method: 'POST' },
      { id: member.id, rlLlag: 2, [state.field]: state.text, mobile: member.mobile },
    )
    ui.hideLoading()
    if (!answer) return
    if (answer.statusCode === 200 && isOk(answer.data)) {
      ui.toast({ title: '保存成功', icon: 'success' })
      // Saved: the editor only waits to go back.
      state.saved = true
      // The back timer starts only after this refresh, so the delay counts from its end.
      if (member.id) await getMemberInfo(app, String(member.id))
      ctx.timers.after(BACK_DELAY_MS, () => void app.nav.back())
    } else {
      app.http.networkError()
    }
  }

  async function submit(): Promise<void> {
    if (state.busy || state.saved || !state.field) return
    state.busy = true
    try {
      // The check has already shown its toast, and the finally block still frees the editor for
      // another try.
      if (state.field === 'entpName' && !(await companyNameFree(app, state.text))) return
      await save()
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    onLoad(query: Query) {
      if (typeof query.title === 'string' && query.title) {
        state.title = query.title
        ctx.setTitle(query.title)
      }
      state.field = typeof query.data === 'string' ? query.data : ''
      const text = query.text === undefined || query.text === null ? 'null' : String(query.text)
      state.text = text === 'null' ? '' : text
    },
    setText(value: string) {
      state.text = String(value ?? '')
    },
    submit,
    back: () => app.nav.back(),
  }
}
