/*
 * Picks images through a temporary file input and opens a preview loaded on first use. Picked
 * files carry both a blob URL to show and the blob itself to upload.
 */
import type { MediaPort, PickedFile } from '../ports'

function pickFiles(count: number): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.onchange = () => {
      // The input cannot cap a multiple choice, so with count 3 and five files chosen the first
      // three are kept.
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      resolve(files.map((blob) => ({ name: blob.name, path: URL.createObjectURL(blob), blob })))
    }
    input.oncancel = () => {
      input.remove()
      resolve([])
    }
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(): MediaPort {
  return {
    chooseImage: ({ count }) => pickFiles(Math.max(1, count)),
    async previewImage({ urls, current }) {
      const { showImagePreview } = await import('./preview')
      // An image not in the list gives -1, raised to 0 to start at the first.
      showImagePreview({ images: urls, startPosition: Math.max(0, urls.indexOf(current)) })
    },
  }
}
