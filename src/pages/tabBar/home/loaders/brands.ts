import type { Brand } from '../../../../components/home/recommend/recommendFeed'
import { listOf, type HomeRequests } from '../homeRequests'

/** The brand load (`getBrand`): a sub-station's brand list is asked for once and then served from storage. */
export async function getBrand(io: HomeRequests): Promise<void> {
  const { state } = io
  const key = state.entpId
  const cached = io.readSync(key)
  if (Array.isArray(cached)) {
    state.brandPavilion = listOf<Brand>(cached)
    return
  }
  const objs = await io.fetchObjs(`/getHomepageBrandList/${key}`)
  if (!objs) return
  state.brandPavilion = listOf<Brand>(objs.brandList)
  io.store(key, state.brandPavilion)
}
