/*
 * Changes the member's picture and opens the field editor for the real name. A picture change runs
 * in a fixed order: consent, picking, upload, then saving the uploaded picture's id with the
 * member. Each step can end the run, and the busy flag is released on every way out.
 */
import { computed, reactive } from '@vue/reactivity'
import type { App } from '../../../App'
import { isOk } from '../../../types/records'
import { editorQuery, INPUT_CHANGE_PATH } from '../inputChange/editorQuery'

export const AUTH_KEY = 'authStatus1'
export const AUTH_CONTENT = '我们需要访问您的相机和相册用与拍照和上传或更新头像，请授权。'

export type MemberInfoChangeScreen = ReturnType<typeof create>

/** Personal data: the picture (uploaded and saved at once), the mobile, and the real name through the field editor. */
export function create(app: App) {
  const { ui, storage, media } = app.platform
  const state = reactive({ busy: false })
  const member = computed(() => app.member.state.memberData)

  async function allowed(): Promise<boolean> {
    let stored: unknown
    // A failed read counts as no stored answer, so the dialog is shown.
    try {
      stored = storage.getSync(AUTH_KEY)
    } catch {
      stored = undefined
    }
    // Only 'granted' skips the dialog; a stored 'denied' leads to the question again on the next
    // try.
    if (stored === 'granted') return true
    const choice = await ui.modal({ title: '权限申请', content: AUTH_CONTENT })
    storage.setSync(AUTH_KEY, choice.confirm ? 'granted' : 'denied')
    if (!choice.confirm) ui.toast({ title: '您已取消授权', icon: 'none' })
    return choice.confirm
  }

  async function changeAvatar(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      if (!(await allowed())) return
      let picked
      try {
        // A picker that rejects, or returns an empty list, ends the change without a toast or a
        // request.
        picked = await media.chooseImage({ count: 1 })
      } catch (error) {
        app.platform.console.log('选择图片失败', String(error))
        return
      }
      if (!picked[0]) return
      const id = String(member.value.id ?? '')
      const picture = await app.http.uploadPicture(picked[0], { formData: { userId: id }, lowerCase: true })
      if (!picture) return
      // The store gets the new address before the save is sent, so screens reading it show the
      // picture at once.
      app.member.state.memberData.imageUrl = picture.fileurl
      ui.showLoading('正在上传')
      const answer = await app.http.httpRequest({ url: '/saveCustomer', method: 'POST' }, { imageId: picture.id, id, rlLlag: 2 })
      ui.hideLoading()
      if (!answer) return
      if (answer.statusCode === 200 && isOk(answer.data)) ui.toast({ title: '保存成功', icon: 'success' })
      else app.http.networkError()
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    member,
    changeAvatar,
    editName: () => app.nav.push(INPUT_CHANGE_PATH, editorQuery('真实姓名', 'actualName', member.value.actualName)),
  }
}
