import type { FastifyPluginAsync } from 'fastify'
import { ok, ownMemberId } from '../http'
import type { World, WorldRef } from '../state/world'
import { memberView } from '../state/members'

/** The version records of both platforms, as the member and login answers carry them. */
export function versionRecords(world: World) {
  return { versionInfo: { ...world.versions.android }, IosversionInfo: { ...world.versions.ios } }
}

/** The member request shared by the member refresh and the version check. */
export const memberRoutes: FastifyPluginAsync<{ world: WorldRef }> = async (app, { world }) => {
  app.get<{ Params: { id: string } }>('/getSysMemberInfo/:id', async (request) => {
    // Only the session's own member is answered; any other id (or no session) is as unknown as a missing one.
    const id = ownMemberId(request, world.current, request.params.id)
    const state = id === undefined ? undefined : world.current.members.get(id)
    const versions = versionRecords(world.current)
    // An unknown id answers without memberInfo: the client signs out.
    return ok(state ? { memberInfo: memberView(state), ...versions } : versions)
  })
}
