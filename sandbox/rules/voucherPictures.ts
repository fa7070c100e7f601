import type { World } from '../state/world'

export interface VoucherPicture {
  imageId: string
  imageUrl: string
}

/**
 * Pictures sent with an order request, each an upload this server stored and named by its own address (in any letter
 * case: some screens lower-case it). Undefined when any is not, or when there are more than `max`.
 */
export function storedPictures(world: World, value: unknown, max: number): VoucherPicture[] | undefined {
  if (!Array.isArray(value) || value.length > max) return undefined
  const pictures: VoucherPicture[] = []
  for (const p of value) {
    const entry = p && typeof p === 'object' ? (p as Record<string, unknown>) : {}
    const stored = typeof entry.imageId === 'string' ? world.uploads.get(entry.imageId) : undefined
    const url = entry.imageUrl
    if (!stored || typeof url !== 'string' || url.toLowerCase() !== stored.fileurl.toLowerCase()) return undefined
    pictures.push({ imageId: stored.id, imageUrl: url })
  }
  return pictures
}
