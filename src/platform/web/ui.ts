import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import type { UiPort } from '../ports'

export function createWebUi(): UiPort {
  // A toast takes the place of the loading indicator, so hiding the indicator must not close a later toast.
  let loadingShown = false
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      loadingShown = false
      showToast({ message: title, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: false })
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, duration: 0, forbidClick: true })
    },
    hideLoading() {
      if (loadingShown) closeToast()
      loadingShown = false
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定', html = false }) {
      // Dialogs are loaded on first use: most launches show none.
      const { showConfirmDialog, showDialog, sanitizeHtml } = await import('./dialog')
      const message = html ? sanitizeHtml(content) : content
      const options = { title, message, confirmButtonText: confirmText, cancelButtonText: cancelText, allowHtml: html }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog({ ...options, showCancelButton: false }))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
  }
}
