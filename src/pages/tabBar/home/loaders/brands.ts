import type { Brand } from '../../../../components/home/recommend/recommendFeed'
import { listOf, type HomeRequests } from '../homeRequests'

/**
 * The brand load (`getBrand`): a sub-station's brand list is asked for once and then served from storage. An empty
 * or unreadable list is never kept, so one bad answer cannot hide the brand block for good.
 */
export async function getBrand(io: HomeRequests): Promise<void> {
  const { state } = io
  const key = state.entpId
  const cached = listOf<Brand>(io.readSync(key))
  if (cached.length > 0) {
    state.brandPavilion = cached
    return
  }
  const objs = await io.fetchObjs(`/getHomepageBrandList/${key}`)
  if (!objs) return
  const brands = listOf<Brand>(objs.brandList)
  state.brandPavilion = brands
  if (brands.length > 0) io.store(key, brands)
}
