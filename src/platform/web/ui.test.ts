/*
 * Checks the toast queue with a stub kit that logs calls; the mock must be registered before the
 * ui module is imported.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./toast', () => ({
  showToast: (o: { message: string }) => calls.push('toast ' + o.message),
  showLoadingToast: (o: { message: string }) => calls.push('loading ' + o.message),
  closeToast: () => calls.push('close'),
}))
const { createWebUi } = await import('./ui')

describe('toasts before the toast has loaded', () => {
  it('are shown in the order asked once it arrives; hiding the indicator never closes a later toast', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.toast({ title: '已保存' })
    // The toast already cleared the loading flag, so this call queues no second close.
    ui.hideLoading()
    await vi.waitFor(() => expect(calls).toEqual(['loading 加载中', 'close', 'toast 已保存']))
  })
})
