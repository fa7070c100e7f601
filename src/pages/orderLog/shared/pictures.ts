import { reactive } from '@vue/reactivity'
import type { App } from '../../../App'

export interface HeldPicture {
  imageId: string
  imageUrl: string
}

/**
 * Pictures picked and uploaded for a request, at most `max`. The uploads of one pick run side by side and their
 * pictures are appended in the order the answers arrive; uploads still on their way count against the limit.
 */
export function createPictureList(app: App, options: { max: number; lowerCase: boolean }) {
  const state = reactive({ list: [] as HeldPicture[], uploading: 0 })

  async function add() {
    const free = options.max - state.list.length - state.uploading
    if (free <= 0) return
    let picked
    try {
      picked = await app.platform.media.chooseImage({ count: free })
    } catch {
      app.platform.ui.toast({ title: '访问相册失败', icon: 'none' })
      return
    }
    const files = picked.slice(0, Math.max(0, options.max - state.list.length - state.uploading))
    state.uploading += files.length
    await Promise.all(
      files.map(async (file) => {
        try {
          const stored = await app.http.uploadPicture(file, { lowerCase: options.lowerCase })
          if (stored && state.list.length < options.max) state.list.push({ imageId: stored.id, imageUrl: stored.fileurl })
        } finally {
          state.uploading -= 1
        }
      }),
    )
  }

  return {
    state,
    add,
    remove(index: number) {
      if (index >= 0 && index < state.list.length) state.list.splice(index, 1)
    },
  }
}
