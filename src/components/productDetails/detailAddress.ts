// The detail request's address on its own: the launch asks for it before the details' chunk has arrived.
/** The detail request by `type`: BOSS area, one warehouse, the keel mall, or the ordinary product. */
export function detailUrl(spuId: string, member: string, options: { type?: string; warehouseId?: string; keel: boolean }): string {
  if (options.type === 'BOSS') return `/getBossProductById/${spuId}/${member}`
  if (options.type === 'warehouse') return `/getProductDetial/${spuId}/${options.warehouseId}/${member}`
  if (options.keel) return `/getLongGuProductInfoById/${spuId}/${member}`
  return `/getProductInfoById/${spuId}/${member}`
}
