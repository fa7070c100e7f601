import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'
import { memberView, type World, type WorldRef } from '../world'

/** The version records of both platforms, as the member and login answers carry them. */
export function versionRecords(world: World) {
  return { versionInfo: { ...world.versions.android }, IosversionInfo: { ...world.versions.ios } }
}

/** The member request shared by the member refresh and the version check. */
export const memberRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { id: string } }>('/getSysMemberInfo/:id', async (request) => {
    const state = world.current.members.get(request.params.id)
    const versions = versionRecords(world.current)
    // An unknown id answers without memberInfo: the client signs out.
    return ok(state ? { memberInfo: memberView(state), ...versions } : versions)
  })
}
