/*
 * Lets a test run set the app version record of a platform and rebuild the whole world, behind the
 * token check installed first. The routes share one world reference: the version route edits the
 * world it points at, while the reset swaps in a new one, which also drops earlier version edits.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireAdminToken } from '../adminToken'
import { bodyOf, fail, ok } from '../http'
import type { WorldRef } from '../state/world'
import { buildWorld } from '../rules/demoWorld'
import { versionRecords } from './members'
import { accountAdminRoutes } from './account'

/** Test controls, registered only when an admin token is configured; a wrong or missing token answers 404 too. */
export const adminRoutes: FastifyPluginAsync<{ world: WorldRef; adminToken: string; seedPassword: string; seedPayPassword?: string }> = async (
  app,
  { world, adminToken, seedPassword, seedPayPassword },
) => {
  requireAdminToken(app, adminToken)

  app.post('/__admin/version', async (request, reply) => {
    const { platform, versionNumber, updateFlag, downloadPath } = bodyOf(request)
    if (platform !== 'android' && platform !== 'ios') return reply.code(400).send(fail('platform must be android or ios'))
    // Number.isInteger does no conversion, so the string "12" is refused as well as 1.5.
    if (!Number.isInteger(versionNumber) || !Number.isInteger(updateFlag)) {
      return reply.code(400).send(fail('versionNumber and updateFlag must be whole numbers'))
    }
    if (downloadPath !== undefined && typeof downloadPath !== 'string') return reply.code(400).send(fail('downloadPath must be text'))
    const record = world.current.versions[platform]
    // An omitted downloadPath keeps the stored one, while an empty string replaces it, because ??
    // passes over only null and undefined.
    world.current.versions[platform] = {
      versionNumber: versionNumber as number,
      updateFlag: updateFlag as number,
      downloadPath: downloadPath ?? record.downloadPath,
    }
    return ok(versionRecords(world.current))
  })

  await app.register(accountAdminRoutes, { world })

  app.post('/__admin/reset', async () => {
    // Requests arriving during the build still see the old world, and a failed build leaves it in
    // place.
    world.current = await buildWorld(seedPassword, seedPayPassword)
    return ok({})
  })
}
