import type { UiPort } from '../ports'
import { afterLoad } from './afterLoad'

type ToastKit = typeof import('./toast')

export function createWebUi(): UiPort {
  // A toast takes the place of the loading indicator, so hiding the indicator must not close a later toast.
  let loadingShown = false
  // The toast comes with its first use (or once the page has loaded); calls wait for it in the order they were made.
  let kit: Promise<ToastKit> | undefined
  const loadKit = () =>
    (kit ??= import('./toast').catch((error: unknown) => {
      kit = undefined
      throw error
    }))
  let queue: Promise<unknown> = Promise.resolve()
  const withKit = (show: (toast: ToastKit) => void) => {
    queue = queue
      .then(loadKit)
      .then(show)
      .catch(() => undefined)
  }
  afterLoad(() => void loadKit().catch(() => undefined))
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      loadingShown = false
      withKit((t) => t.showToast({ message: title, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: false }))
    },
    showLoading(title) {
      loadingShown = true
      withKit((t) => t.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
    },
    hideLoading() {
      if (loadingShown) withKit((t) => t.closeToast())
      loadingShown = false
    },
    // With the screens' pictures, not in the entry: the screen that asks has brought it.
    leadDrawn: () => import('./leadPicture').then((lead) => lead.leadDrawn()),
    drawn() {
      // The frame that draws the change, and the next one: by then the first has been painted and presented.
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
      return frame().then(frame)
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
